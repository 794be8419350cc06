/*
 * Takes one account through the home screen, from the welcome view to history prompts, templates,
 * the carousel and a popup. The tests share a stack and must run in this order: the first count
 * leaves the history prompt that the second test counts with, and the second test's template is
 * one of the two that the third expects. Templates are added through the admin command and the
 * popup through a shared step, after which home is visited again or reloaded to show them. Results
 * on the page are checked against the service's API or the pixels of a screenshot.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { colorNear, PHOTOS, pixels } from './pictures.mjs';
import { openStack } from './stack.mjs';
import {
  addHomePopup,
  COUNTED,
  pickFromGallery,
  postAnswered,
  screenshots,
  SHOWN,
} from './steps.mjs';

// 24 coins, kept as it is by the capture screen (a small PNG).
const COINS = join(PHOTOS, 'Coins.png');
const PHOTO = { width: 384, height: 303 };
const COIN = { x: 205, y: 124 };
/**
 * Left, top, right and bottom in photo pixels. The middle is ((182 + 228) / 2, (101 + 147) / 2) =
 * (205, 124), the same coin that COIN taps.
 */
const TEMPLATE_BOX = [182, 101, 228, 147];
const BOX_BLUE = [0x0d, 0x19, 0xeb];

/** The photo's place in a drawing area: Contain on the count screen, Cover on the home carousel. */
function fit(area, cover) {
  // Returns a function from photo pixels to page coordinates. In an area of 768 × 303 at the
  // page's origin, Contain gives scale 1 and offsetX 192, so COIN lands at (397, 124). Cover gives
  // scale 2 and offsetY (303 − 606) / 2 = −151.5, so it lands at (410, 96.5); the negative offset
  // is the part cut off at the top.
  const pick = cover ? Math.max : Math.min;
  const scale = pick(area.width / PHOTO.width, area.height / PHOTO.height);
  const offsetX = (area.width - PHOTO.width * scale) / 2;
  const offsetY = (area.height - PHOTO.height * scale) / 2;
  return ({ x, y }) => ({ x: area.x + offsetX + x * scale, y: area.y + offsetY + y * scale });
}

/** Whether a line of the colour crosses the column at (x, y ± 2). */
const lineAt = (read, { x, y }, color) =>
  [-2, -1, 0, 1, 2].some((dy) => colorNear(read(Math.round(x), Math.round(y) + dy), color));

describe('the home screen in the web build against the local service', () => {
  let stack;
  let page;
  let shot;
  let email;

  before(async () => {
    // The capture screen asks for the camera before the gallery can be used.
    stack = await openStack({ camera: true, account: 'home' });
    ({ page } = stack);
    shot = screenshots(page, 'home');
    // The admin command needs the account's email to add templates for it. The parentheses are
    // required, as a statement starting with a brace would be read as a block.
    ({
      data: { email },
    } = await stack.api.get('/user/info'));
  });
  after(() => stack?.close());

  /** Leaves home for settings and comes back, which fetches the lists again. */
  async function refocusHome() {
    await page.getByTestId('home-settings').click();
    await page.waitForURL((url) => url.pathname === '/settings', SHOWN);
    // Going back is right only once settings has been reached, hence the wait for its address
    // above.
    await page.goBack();
    await page.getByTestId('home-screen').waitFor(SHOWN);
  }

  /** From the capture screen: the picked photo is counted at once; the shown count is the task's. */
  async function oneTapCount(taskPath) {
    await page.getByText('You can take a photo or upload it').waitFor(SHOWN);
    // `taskPath` is the singular name: 'count_task' posts to /v1/count/count_tasks and is read
    // back from /count/count_task/<id>. Picking the photo itself starts the count, so the listener
    // has to be in place before the pick.
    const started = postAnswered(page, `/v1/count/${taskPath}s`, COUNTED);
    await pickFromGallery(page, COINS);
    const { data: task } = await (await started).json();
    await page.waitForURL((url) => url.pathname === '/countRes', COUNTED);
    const shown = Number(await page.getByTestId('result-count').textContent());
    const { data: result } = await stack.api.get(`/count/${taskPath}/${task.id}`);
    assert.equal(shown, result.result.objects.length);
    // Equal numbers alone would also pass with nothing found on either side, so a fair share of
    // the 24 coins is asked for too.
    assert.ok(shown > 10, `counted ${shown} coins`);
    await page.getByTestId('header-home').click();
    await page.getByTestId('home-carousel').waitFor(SHOWN);
  }

  it('walks a new user from the welcome view through a first count and back home', async () => {
    await page.goto(`${stack.service.url}/`);
    await page.getByText('Welcome to Plovant!').waitFor(SHOWN);
    assert.equal(await page.getByTestId('header-back').count(), 0, 'no back button on the root');
    await shot('1-welcome');

    await page.getByTestId('home-start-initial').click();
    await page.getByTestId('home-step-guide-page-1').waitFor(SHOWN);
    await shot('2-step-guide');
    await page.getByText('Next').click();
    // Both guide pages have a "Next", so the second click waits until page 2 is there.
    await page.getByTestId('home-step-guide-page-2').waitFor(SHOWN);
    await page.getByText('Next').click();
    await page.getByText("OK！Let's count").click();
    await page.waitForURL((url) => url.pathname === '/cameraImage', SHOWN);
    const guides = await page.evaluate(() => localStorage.getItem('guide_shown'));
    assert.equal(JSON.parse(guides).first_launch, 1);

    // A new object: box a coin on the count screen and count.
    await pickFromGallery(page, COINS);
    await page.waitForURL((url) => url.pathname === '/count', SHOWN);
    await page.getByTestId('editor-spinner').waitFor({ state: 'detached', ...SHOWN });
    const area = await page.getByTestId('editor-drawing-area').boundingBox();
    const tap = fit(area, false)(COIN);
    await page.mouse.click(tap.x, tap.y);
    await page.getByText('You can adjust the borders if needed').waitFor(SHOWN);
    await page.getByTestId('count-submit').click();
    await page.waitForURL((url) => url.pathname === '/countRes', COUNTED);
    await page.getByTestId('result-count').waitFor(SHOWN);
    await page.getByTestId('header-home').click();

    // Home lists the new history prompt, its box over its photo.
    const { data: prompts } = await stack.api.get('/count/detect_prompts');
    // The count just made is the account's first, so exactly one prompt is expected; its id names
    // the carousel page.
    assert.equal(prompts.length, 1);
    const [{ id, prompt }] = prompts;
    await page.getByTestId(`home-carousel-page-${id}`).waitFor(SHOWN);
    await page.getByTestId('home-history-label').waitFor(SHOWN);
    await page
      .getByTestId(`home-carousel-page-${id}`)
      .getByTestId('editor-spinner')
      .waitFor({ state: 'detached', ...SHOWN });
    await page.waitForTimeout(300);
    await shot('3-history');
    const carousel = await page.getByTestId(`home-carousel-page-${id}`).boundingBox();
    const [x1, y1, x2] = prompt.prompt_data[0];
    const { at } = await pixels(await page.screenshot());
    // Looks at the middle of the box's top edge, placed as the carousel covers its area. `lineAt`
    // tries five rows around it, which absorbs rounding and the line's own width.
    const topEdge = fit(carousel, true)({ x: (x1 + x2) / 2, y: y1 });
    assert.ok(lineAt(at, topEdge, BOX_BLUE), 'the history prompt box is drawn on its photo');
    assert.equal(await page.getByText('Welcome to Plovant!').count(), 0);
  });

  it('shows a template added by the administrator under its tab and counts with each list', async () => {
    await stack.admin(
      ...['template', 'add', '--email', email, '--name', 'Coins', '--picture', COINS],
      ...['--box', TEMPLATE_BOX.join(',')],
    );
    await refocusHome();
    await page.getByTestId('home-tab-template').waitFor(SHOWN);
    await page.getByTestId('home-tab-history').waitFor(SHOWN);
    await page.getByText('Coins', { exact: true }).waitFor(SHOWN);
    await shot('4-template');

    // No tab is chosen first, so the template list has to be the selected one after the return to
    // home. The same button serves both lists, and the address posted to tells which was used.
    await page.getByTestId('home-start-history').click();
    await oneTapCount('customize_count_task');

    await page.getByTestId('home-tab-history').click();
    // Without waiting for the selection, the start button could still act on the templates.
    await page.locator('[data-testid="home-tab-history"][aria-selected="true"]').waitFor(SHOWN);
    await page.getByTestId('home-start-history').click();
    await oneTapCount('count_task');
  });

  it('turns the carousel pages with a mouse drag and the arrow keys', async () => {
    await stack.admin(
      ...['template', 'add', '--email', email, '--name', 'More coins', '--picture', COINS],
      ...['--box', TEMPLATE_BOX.join(',')],
    );
    await refocusHome();
    const { data: templates } = await stack.api.get('/count/customize_embeddings');
    // One template from the test before and one added just now. `selected` takes an index into
    // this answer, so the carousel has to follow the same order.
    assert.equal(templates.length, 2);
    const selected = (index) =>
      page
        .locator(`[data-testid="home-thumbnail-${templates[index].id}"][aria-selected="true"]`)
        .waitFor(SHOWN);
    await page.getByTestId(`home-thumbnail-${templates[0].id}`).click();
    await selected(0);

    const box = await page.getByTestId('home-carousel').boundingBox();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Drags left from 80 % to 30 % of the width in ten moves: on a carousel 400 wide, from 320 to
    // 120 in steps of 20.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + box.width * (0.8 - step * 0.05), y);
    }
    await page.mouse.up();
    await selected(1);
    await page.getByText('More coins', { exact: true }).waitFor(SHOWN);

    await page.keyboard.press('ArrowLeft');
    await selected(0);
    await page.keyboard.press('ArrowRight');
    await selected(1);
  });

  it('pops up an administrator\'s activity once, and not again after "Don\'t show this content again"', async () => {
    await addHomePopup(stack);
    const openHome = async () => {
      // Listens from before the page opens and turns the outcome into true or false. A timeout
      // therefore does not reject while the page is still loading, and the caller's assertion
      // reports it.
      const configured = page
        .waitForResponse((response) => new URL(response.url()).pathname === '/v1/app_config', {
          timeout: 15_000,
        })
        .then(
          () => true,
          () => false,
        );
      await page.goto(`${stack.service.url}/`);
      await page.getByTestId('home-screen').waitFor(SHOWN);
      return configured;
    };
    assert.ok(await openHome(), 'the app asks for the service configuration at start');
    await page.getByTestId('image-popup').waitFor(SHOWN);
    await shot('5-activity');
    await page.getByText("Don't show this content again").click();
    await page.getByTestId('image-popup-close').click();
    await page.getByTestId('image-popup').waitFor({ state: 'detached', ...SHOWN });

    // The configuration has to arrive again on this load; without it, a missing popup would prove
    // nothing about the choice made above.
    assert.ok(await openHome());
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('image-popup').count(), 0, 'the popup stays away');
  });
});
