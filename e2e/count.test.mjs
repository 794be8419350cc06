import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { colorNear, PHOTOS, pixels } from './pictures.mjs';
import { centreOf, closedOutline } from './shapes.mjs';
import { openStack } from './stack.mjs';
import {
  COUNTED,
  isPromptPost,
  openCapture,
  pickFromGallery,
  pinch,
  postAnswered,
  postedPrompt,
  screenshots,
  SHOWN,
  stroke,
} from './steps.mjs';

// 24 coins, kept as it is by the capture screen (a small PNG).
const COINS = join(PHOTOS, 'Coins.png');
const PHOTO = { width: 384, height: 303 };
const COIN = { x: 205, y: 124 };
// The outline, in photo pixels, around the top-left coins.
const OUTLINE = { x0: 10, y0: 10, x1: 200, y1: 160 };
const BOX_BLUE = [0x0d, 0x19, 0xeb];

const round3 = (value) => Number(value.toFixed(3));

/** The editor's fit of the photo into the drawing area (Contain), page coordinates both ways. */
function containFit(area) {
  const byHeight = area.width / area.height >= PHOTO.width / PHOTO.height;
  const shown = byHeight
    ? { width: (PHOTO.width / PHOTO.height) * area.height, height: area.height }
    : { width: area.width, height: (area.width * PHOTO.height) / PHOTO.width };
  const scale = round3(shown.height / PHOTO.height);
  const offsetX = round3((area.width - shown.width) / 2);
  const offsetY = round3((area.height - shown.height) / 2);
  return {
    scale,
    toPage: ({ x, y }) => ({ x: area.x + offsetX + x * scale, y: area.y + offsetY + y * scale }),
    toPhoto: ({ x, y }) => ({
      x: Math.ceil((x - area.x - offsetX) / scale),
      y: Math.ceil((y - area.y - offsetY) / scale),
    }),
  };
}

/** The screenshot's colour reader. */
const readPixels = async (png) => (await pixels(png)).at;

/** Whether a 2-unit line of the colour crosses the column at (x, y ± 2). */
const lineAt = (read, { x, y }, color) =>
  [-2, -1, 0, 1, 2].some((dy) => colorNear(read(x, y + dy), color));
const brightness = ([r, g, b]) => r + g + b;

describe('the editor in the web build against the local service', () => {
  let stack;
  let page;
  let errors;
  let shot;

  before(async () => {
    // The capture screen asks for the camera before the gallery can be used.
    stack = await openStack({ camera: true, account: 'editor' });
    ({ page, errors } = stack);
    shot = screenshots(page, 'count');
  });
  after(() => stack?.close());

  const areaShot = (area) => page.screenshot({ clip: area });

  it('taps a coin, drags the box, zooms and resets, outlines an area and counts', async () => {
    await openCapture(page, stack.service.url);
    await pickFromGallery(page, COINS);
    await page.waitForURL((url) => url.pathname === '/count', SHOWN);
    await page.getByTestId('editor-spinner').waitFor({ state: 'detached', ...SHOWN });
    await page.getByText('Tap an object you want to count').waitFor(SHOWN);
    const area = await page.getByTestId('editor-drawing-area').boundingBox();
    const fit = containFit(area);
    await shot('1-open');

    // The tap goes to the service as a photo point; its box is drawn around the coin.
    const tapAt = fit.toPage(COIN);
    const tapPosted = page.waitForRequest((request) => isPromptPost(request, 'point'), SHOWN);
    const tapAnswered = page.waitForResponse(
      (response) => isPromptPost(response.request(), 'point'),
      SHOWN,
    );
    await page.mouse.click(tapAt.x, tapAt.y);
    const tapped = fit.toPhoto(tapAt);
    assert.deepEqual(postedPrompt(await tapPosted).prompt_data, [tapped.x, tapped.y]);
    const answer = await (await tapAnswered).json();
    const [x1, y1, x2, y2] = answer.data.prompt.prompt_data[0];
    assert.ok(x1 < COIN.x && COIN.x < x2 && y1 < COIN.y && COIN.y < y2, 'the box holds the coin');
    await page.getByText('You can adjust the borders if needed').waitFor(SHOWN);
    await shot('2-box');
    const boxed = await readPixels(await page.screenshot());
    const topEdge = fit.toPage({ x: x1 + (x2 - x1) / 4, y: y1 });
    assert.ok(lineAt(boxed, topEdge, BOX_BLUE), 'the box outline is drawn');

    // The right handle, dragged 30 units to the right.
    const handle = fit.toPage({ x: x2, y: (y1 + y2) / 2 });
    await stroke(page, [handle, { x: handle.x + 30, y: handle.y }]);
    await shot('3-dragged');
    const dragged = await areaShot(area);

    // Spread three times around the middle, then back to the fit with a double tap.
    const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    await pinch(page, middle, 40, 120);
    await shot('4-zoomed');
    assert.ok(!dragged.equals(await areaShot(area)), 'the pinch zooms the photo');
    await page.mouse.dblclick(middle.x, middle.y);
    await page.waitForTimeout(500);
    await shot('5-reset');
    assert.ok(dragged.equals(await areaShot(area)), 'the double tap restores the fit exactly');

    // An outline around the top-left coins dims the rest of the photo.
    await page.getByTestId('count-select-area').click();
    await page
      .getByText('Manually\u00A0outline\u00A0the\u00A0area\u00A0for\u00A0detection')
      .waitFor(SHOWN);
    const before = await readPixels(await page.screenshot());
    await stroke(page, closedOutline(OUTLINE).map(fit.toPage));
    await page.getByText('You can adjust the region if needed').waitFor(SHOWN);
    await shot('6-outlined');
    const after = await readPixels(await page.screenshot());
    const inside = fit.toPage({ x: 100, y: 80 });
    const outside = fit.toPage({ x: 300, y: 250 });
    assert.deepEqual(after(inside.x, inside.y), before(inside.x, inside.y));
    assert.ok(
      brightness(after(outside.x, outside.y)) < brightness(before(outside.x, outside.y)) * 0.6,
    );

    // Done, then Count: the dragged box goes out, the result keeps the objects in the area.
    await page.getByTestId('count-done').click();
    await page.getByText('You can adjust the borders if needed').waitFor(SHOWN);
    const finalPrompt = page.waitForRequest(
      (request) => isPromptPost(request, 'rect') && postedPrompt(request).prompt_data[0][0] !== -1,
      SHOWN,
    );
    const started = postAnswered(page, '/v1/count/count_tasks', COUNTED);
    await page.getByTestId('count-submit').click();
    const [[fx1, fy1, fx2, fy2]] = postedPrompt(await finalPrompt).prompt_data;
    assert.deepEqual([fx1, fy1, fy2], [x1, y1, y2]);
    // The edge follows the pointer exactly: 30 view units are 30 / scale photo pixels.
    const moved = fx2 - x2;
    assert.ok(
      Math.abs(moved - 30 / fit.scale) <= 2,
      `the right edge moved ${moved} photo pixels, ${30 / fit.scale} expected`,
    );
    const { data: task } = await (await started).json();
    await page.waitForURL((url) => url.pathname === '/countRes', COUNTED);
    await page.getByTestId('result-count').waitFor(SHOWN);
    await page.waitForTimeout(1000);
    await shot('7-result');

    const { data: result } = await stack.api.get(`/count/count_task/${task.id}`);
    // The region is the outline and the pen's outer half (10 view units) around it.
    const band = 10 / fit.scale + 2;
    const centres = result.result.objects.map(centreOf);
    const within = (grow) => (c) =>
      c.x >= OUTLINE.x0 - grow &&
      c.x <= OUTLINE.x1 + grow &&
      c.y >= OUTLINE.y0 - grow &&
      c.y <= OUTLINE.y1 + grow;
    const shown = Number(await page.getByTestId('result-count').textContent());
    assert.ok(shown >= centres.filter(within(-band)).length, `${shown} counted in the area`);
    assert.ok(shown <= centres.filter(within(band)).length, `${shown} counted in the area`);
    assert.ok(shown > 0 && shown < centres.length);

    // A reload forgets the photo and the result: the home screen takes the result's place.
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/', SHOWN);
    await page.getByTestId('drawing-spinner').waitFor({ state: 'detached', ...SHOWN });
    assert.equal(await page.getByTestId('result-count').count(), 0);
    assert.deepEqual(errors, []);
  });
});
