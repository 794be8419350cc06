import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { headerDifference } from './headerCount.mjs';
import { CAMERA, colorNear, PHOTOS, pixels, sharp } from './pictures.mjs';
import { centreOf, closedOutline, containFit } from './shapes.mjs';
import { openStack } from './stack.mjs';
import {
  acknowledgeGuide,
  addHomePopup,
  ARTIFACTS,
  cameraReady,
  catalogue,
  COMBINATIONS,
  ROADS_SIDE_BY_SIDE,
  STEPS_IN_TURN,
  COUNTED,
  hasFocusRing,
  isPromptPost,
  landsOnNotice,
  pinch,
  postAnswered,
  postedPrompt,
  screenshots,
  SHOWN,
  stroke,
} from './steps.mjs';

const PHOTO = 'Candles';
const FILL = [0x4d, 0x59, 0x55];
const RED = [0xff, 0x00, 0x00];
// The size slider's lower end for a 1280 wide photo: small rings that touch no neighbour.
const SMALLEST = Math.ceil(CAMERA.width / 200);
// The area pen is 20 view units wide; its outer half widens the outlined region.
const AREA_PEN = 20;
// Centres this close to the region's edge could fall either way on the mask's edge pixels.
const EDGE_SLACK = 8;
// A tap within this many view units of a circle's centre (or within its radius) takes it away.
const MARK_HIT_RADIUS = 12;
// The added circle keeps this far from the photo's edges.
const ADD_MARGIN = 60;
const GREY_THUMB = 'rgb(102, 111, 150)';
const BLUE_THUMB = 'rgb(42, 96, 255)';
// How far the sample box's bottom edge is dragged down and its top edge up, in view units.
const EDGE_DRAG = 24;

const TEMPLATE = 'Candles';

/** What the user writes, by language. */
const FEEDBACK = { en: 'Two candles at the edge were missed', zh: '边上漏了两支蜡烛' };
/** The first-use hints a new user acknowledges on the road, by scene and catalogue key. */
const GUIDES = {
  photo_target: 'photoTarget',
  tap_to_detect: 'tapToDetect',
  tap_to_select_area: 'tapToSelectArea',
  outline_region_desc: 'outlineRegionDesc',
  tap_to_visual_set: 'tapToVisualSet',
  visual_set_desc: 'visualSetDesc',
  history_usage: 'historyUsage',
};

/** The app's own words on the road's screens, from the language's catalogue. */
async function roadTexts(lang) {
  const { countRes, ui, tip, guide } = await catalogue(lang);
  return {
    result: countRes.title,
    saved: countRes.saveSuccessTip,
    exported: ui.positionsExported,
    submitted: tip.submitSuccess,
    zoom: guide.imageScale,
    feedback: FEEDBACK[lang],
    guides: Object.fromEntries(
      Object.entries(GUIDES).map(([scene, key]) => [
        scene,
        { words: guide[key], action: guide.actionOK },
      ]),
    ),
  };
}

/** Whether a point lies in a rectangle of the page, grown by `margin` on every side. */
const within = (box, { x, y }, margin = 0) =>
  x >= box.x - margin &&
  x <= box.x + box.width + margin &&
  y >= box.y - margin &&
  y <= box.y + box.height + margin;

/** The data set's entry of the photo: its file, size and sample tap. */
function photoEntry() {
  const manifest = JSON.parse(readFileSync(join(PHOTOS, 'manifest.json'), 'utf8'));
  return manifest.images.find(({ name }) => name === PHOTO);
}

/** The sample tap in the pixels of the camera picture, the photo covering 1280 × 720. */
function cameraTap(entry) {
  const cover = Math.max(CAMERA.width / entry.width, CAMERA.height / entry.height);
  const [tx, ty] = entry.tap;
  return {
    x: tx * cover - (entry.width * cover - CAMERA.width) / 2,
    y: ty * cover - (entry.height * cover - CAMERA.height) / 2,
  };
}

/** Photo points this far from the edges, `step` apart. */
function photoGrid(margin, step) {
  const points = [];
  for (let x = margin; x <= CAMERA.width - margin; x += step)
    for (let y = margin; y <= CAMERA.height - margin; y += step) points.push({ x, y });
  return points;
}

/** For each photo point, whether a tap there reaches the drawing area rather than what lies over it. */
function reachesPhoto(page, fit, points) {
  return page.evaluate(
    (views) =>
      views.map(({ x, y }) =>
        Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="editor-drawing-area"]')),
      ),
    points.map(fit.toView),
  );
}

/** Distance from a point to a rectangle (0 inside it). */
function distanceTo(rect, { x, y }) {
  const dx = Math.max(rect.x0 - x, 0, x - rect.x1);
  const dy = Math.max(rect.y0 - y, 0, y - rect.y1);
  return Math.hypot(dx, dy);
}

/**
 * An outline around the middle of the photo whose region (the rectangle and the pen's outer half
 * around it) has no centre near its edge, so every object is clearly in or out. Each edge in turn
 * moves to the nearest place that keeps clear, until all do.
 */
function chooseOutline(centres, band) {
  const rect = { x0: 360, x1: 920, y0: 200, y1: 540 };
  const clear = (r) => centres.every((c) => Math.abs(distanceTo(r, c) - band) > EDGE_SLACK);
  for (let round = 0; round < 4 && !clear(rect); round += 1) {
    for (const edge of ['x0', 'x1', 'y0', 'y1']) {
      const start = rect[edge];
      const offset = [
        0,
        ...Array.from({ length: 60 }, (_, i) => (i % 2 ? -1 : 1) * (2 + 2 * Math.floor(i / 2))),
      ].find((d) => {
        const moved = { ...rect, [edge]: start + d };
        return centres.every((c) => {
          const near = Math.abs(distanceTo(moved, c) - band) <= EDGE_SLACK;
          const nearest = ['x0', 'x1', 'y0', 'y1'].reduce((best, side) =>
            Math.abs(c[side[0]] - moved[side]) < Math.abs(c[best[0]] - moved[best]) ? side : best,
          );
          return !near || nearest !== edge;
        });
      });
      if (offset !== undefined) rect[edge] = start + offset;
    }
  }
  if (!clear(rect)) throw new Error('no outline keeps clear of the counted objects');
  return rect;
}

// Two combinations walk side by side, each with its own service, mailbox and browser.
describe('the road of one count, on every screen and in every language', ROADS_SIDE_BY_SIDE, () => {
  for (const { name, lang, locale, viewport } of COMBINATIONS) {
    describe(`a new object from the camera to a rated result, ${name}`, STEPS_IN_TURN, () => {
      let stack;
      let page;
      let errors;
      let shot;
      let sampleTap;
      let entry;
      // What the first test counted, for the corrections of the second.
      let counted;
      let text;

      before(async () => {
        entry = photoEntry();
        text = await roadTexts(lang);
        // A new user: every first-use hint is still to come.
        stack = await openStack({
          camera: { photo: join(PHOTOS, entry.image), jpeg: { quality: 92 } },
          account: `road-${name}`,
          guides: true,
          locale,
          viewport,
        });
        ({ page, errors } = stack);
        shot = screenshots(page, `road-${name}`);
        sampleTap = cameraTap(entry);
      });
      after(() => stack?.close());

      const visible = (testID) => page.getByTestId(testID).filter({ visible: true });
      /** Acknowledges the scene's hint with its "OK", keeping its screenshot as `picture`. */
      const acknowledge = (scene, picture) =>
        acknowledgeGuide(page, text.guides[scene], () => shot(picture));
      const guideRecord = async () =>
        JSON.parse(await page.evaluate(() => localStorage.getItem('guide_shown')));

      /** The drawing area of the screen on top, once its photo is decoded. */
      async function drawingArea() {
        await page
          .getByTestId('editor-spinner')
          .filter({ visible: true })
          .waitFor({
            state: 'detached',
            ...SHOWN,
          });
        return visible('editor-drawing-area').boundingBox();
      }

      /** Presses "Count" and gives the objects of the finished task, read with the page's session. */
      async function count() {
        const started = postAnswered(page, '/v1/count/count_tasks', COUNTED);
        await visible('count-submit').click();
        const { data } = await (await started).json();
        await page.waitForURL((url) => url.pathname === '/countRes', COUNTED);
        const task = await stack.api.get(`/count/count_task/${data.id}`);
        assert.equal(task.data.status, 2);
        counted = { taskId: data.id };
        return task.data.result.objects;
      }

      // A chosen thumb is filled in blue; an open one is grey.
      const thumbColour = (testID) =>
        visible(testID)
          .locator('div')
          .evaluate((icon) => getComputedStyle(icon).color);

      const shownCount = async () => Number(await visible('result-count').textContent());

      it('welcomes the new user with the step guide, which leads to the camera', async () => {
        await page.goto(stack.service.url);
        await visible('home-landing').waitFor(SHOWN);
        await shot('01-welcome');
        await visible('home-start-initial').click();
        for (const step of [1, 2, 3]) {
          await visible(`home-step-guide-page-${step}`).waitFor(SHOWN);
          // The sheet slides up.
          if (step === 1) {
            await page.waitForTimeout(500);
            await shot('02-step-guide');
          }
          await visible('home-step-guide-next').click();
        }
        await page.waitForURL((url) => url.pathname === '/cameraImage', SHOWN);
        assert.deepEqual(await guideRecord(), { first_launch: 1 });
        assert.deepEqual(errors, []);
      });
      it('counts the outlined part of the photo and rings each kept object', async () => {
        await acknowledge('photo_target', '03-photo-guide');
        await cameraReady(page);
        await shot('04-camera');
        await visible('shutter').click();
        await page.waitForURL((url) => url.pathname === '/count', SHOWN);

        const countArea = await drawingArea();
        const countFit = containFit(countArea);
        // The tap guide first, then the bubble at the select-area button; the zoom label stays
        // over the photo until the first gesture on it.
        await acknowledge('tap_to_detect', '05-tap-guide');
        await acknowledge('tap_to_select_area', '06-area-bubble');
        const zoomLabel = visible('zoom-hint').getByText(text.zoom, { exact: true });
        await zoomLabel.waitFor(SHOWN);
        await shot('07-zoom-label');
        const tap = countFit.toView(sampleTap);
        // The app gives up on an answer after 4 s (a loaded machine's first prompt can take longer)
        // and boxes the tap by itself; a user taps again, as the road does, for the service's box.
        let answer;
        for (let attempt = 0; attempt < 3 && !answer; attempt += 1) {
          const tapAnswered = page
            .waitForResponse((response) => isPromptPost(response.request(), 'point'), {
              timeout: 6_000,
            })
            .catch(() => undefined);
          await page.mouse.click(tap.x, tap.y);
          answer = await tapAnswered;
          if (!answer) await page.waitForTimeout(500);
        }
        assert.ok(answer, 'the service never answered the tap');
        const [[x1, y1, x2, y2]] = (await answer.json()).data.prompt.prompt_data;
        assert.ok(x1 < sampleTap.x && sampleTap.x < x2 && y1 < sampleTap.y && sampleTap.y < y2);
        await visible('count-submit').waitFor(COUNTED);
        await page.getByTestId('zoom-hint').waitFor({ state: 'detached', ...SHOWN });
        await shot('08-sample');

        // The box's bottom edge a little lower, then its top edge a little higher. The box is a few
        // view units high: each drag has both handles in reach, and the nearest must win.
        const bottomHandle = countFit.toView({ x: (x1 + x2) / 2, y: y2 });
        await stroke(page, [bottomHandle, { x: bottomHandle.x, y: bottomHandle.y + EDGE_DRAG }]);
        const topHandle = countFit.toView({ x: (x1 + x2) / 2, y: y1 });
        await stroke(page, [topHandle, { x: topHandle.x, y: topHandle.y - EDGE_DRAG }]);
        await shot('09-edge');

        // Spread around the middle, then back to the fit with a double tap.
        const areaShot = () => page.screenshot({ clip: countArea });
        const fitted = await areaShot();
        const middle = {
          x: countArea.x + countArea.width / 2,
          y: countArea.y + countArea.height / 2,
        };
        await pinch(page, middle, 40, 120);
        await shot('10-zoomed');
        assert.ok(!fitted.equals(await areaShot()), 'the pinch zooms the photo');
        await page.mouse.dblclick(middle.x, middle.y);
        await page.waitForTimeout(500);
        assert.ok(fitted.equals(await areaShot()), 'the double tap restores the fit exactly');

        // All objects first, so that the outline can keep clear of them.
        const finalPrompt = page.waitForRequest(
          (request) =>
            isPromptPost(request, 'rect') && postedPrompt(request).prompt_data[0][0] !== -1,
          SHOWN,
        );
        const counting = count();
        const [[fx1, fy1, fx2, fy2]] = postedPrompt(await finalPrompt).prompt_data;
        assert.deepEqual([fx1, fx2], [x1, x2]);
        const moved = { top: y1 - fy1, bottom: fy2 - y2 };
        for (const [edge, by] of Object.entries(moved)) {
          assert.ok(
            by > 0 && by <= EDGE_DRAG / countFit.scale + 2,
            `the ${edge} edge moved from ${[y1, y2]} to ${[fy1, fy2]}`,
          );
        }
        const all = (await counting).map(centreOf);
        assert.ok(all.length > 10, `only ${all.length} objects counted`);
        assert.equal(await shownCount(), all.length);
        // The bubble at the visual-setting button, on the first result.
        await acknowledge('tap_to_visual_set', '11-visual-bubble');
        await visible('header-back').click();
        await page.waitForURL((url) => url.pathname === '/count', SHOWN);

        const band = AREA_PEN / 2 / countFit.scale;
        const outline = chooseOutline(all, band);
        await visible('count-select-area').click();
        await acknowledge('outline_region_desc', '12-outline-guide');
        await stroke(page, closedOutline(outline).map(countFit.toView));
        await shot('13-area');
        await visible('count-done').click();

        const objects = await count();
        const kept = objects.map(centreOf).filter((c) => distanceTo(outline, c) <= band);
        const dropped = objects.map(centreOf).filter((c) => distanceTo(outline, c) > band);
        assert.ok(kept.length > 0 && dropped.length > 0);
        assert.ok(await page.getByText(text.result).filter({ visible: true }).isVisible());
        assert.equal(await shownCount(), kept.length);

        const resultFit = containFit(await drawingArea());
        Object.assign(counted, { kept, resultFit });
        await page.waitForTimeout(500);
        await shot('14-result');
        const screen = await pixels(await page.screenshot());
        for (const centre of kept) {
          const { x, y } = resultFit.toView(centre);
          assert.ok(colorNear(screen.at(x, y), FILL, 30), `no circle at ${centre.x}, ${centre.y}`);
        }
        for (const centre of dropped) {
          const { x, y } = resultFit.toView(centre);
          assert.ok(!colorNear(screen.at(x, y), FILL, 12), `a circle at ${centre.x}, ${centre.y}`);
        }

        // The smallest size and the red end of the rainbow, kept with the check mark.
        await visible('visual-set-button').click();
        await visible('visual-set-panel').waitFor(SHOWN);
        await acknowledge('visual_set_desc', '15-panel-guide');
        await shot('16-panel');
        const dragToStart = async (testID) => {
          const track = await visible(testID).boundingBox();
          const y = track.y + track.height / 2;
          await page.mouse.move(track.x + track.width / 2, y);
          await page.mouse.down();
          await page.mouse.move(track.x - 40, y, { steps: 8 });
          await page.mouse.up();
        };
        await dragToStart('size-slider');
        await dragToStart('color-slider');
        await page.waitForTimeout(700);
        await shot('17-restyled');
        await visible('visual-set-confirm').click();
        await visible('visual-set-panel').waitFor({ state: 'detached', ...SHOWN });

        const download = page.waitForEvent('download', COUNTED);
        await visible('save-button').click();
        const saved = await (await download).path();
        await page.getByText(text.saved).filter({ visible: true }).waitFor(SHOWN);
        // The notice fades in.
        await page.waitForTimeout(400);
        await shot('18-saved');
        // It takes the taps on its own box alone: beside it, on its row, they reach the photo.
        const notice = await page.getByText(text.saved).filter({ visible: true }).boundingBox();
        const row = notice.y + notice.height / 2;
        assert.deepEqual(
          await landsOnNotice(page, [
            { x: notice.x + notice.width / 2, y: row },
            { x: Math.max(notice.x - 24, 4), y: row },
            { x: Math.min(notice.x + notice.width + 24, viewport.width - 4), y: row },
          ]),
          [true, false, false],
        );
        counted.notice = notice;

        const { format } = await sharp(saved).metadata();
        assert.equal(format, 'jpeg');
        const picture = await pixels(saved);
        // Header a tenth and footer 0.08 of the shorter side; the page's pixel ratio is 1.
        const header = 0.1 * CAMERA.height;
        assert.deepEqual(
          [picture.width, picture.height],
          [CAMERA.width, Math.round(header + CAMERA.height + 0.08 * CAMERA.height)],
        );
        writeFileSync(join(ARTIFACTS, `road-${name}-download.jpg`), readFileSync(saved));
        for (const centre of kept) {
          const y = centre.y + header;
          assert.ok(
            colorNear(picture.at(centre.x, y), FILL),
            `no disc at ${centre.x}, ${centre.y}`,
          );
          const ring = [
            picture.at(centre.x + SMALLEST, y),
            picture.at(centre.x - SMALLEST, y),
            picture.at(centre.x, y + SMALLEST),
            picture.at(centre.x, y - SMALLEST),
          ];
          assert.ok(
            ring.every((color) => colorNear(color, RED, 60)),
            `no red ring of radius ${SMALLEST} at ${centre.x}, ${centre.y}`,
          );
        }
        assert.ok(colorNear(picture.at(CAMERA.width / 2, header / 4), [255, 255, 255], 8));
        assert.deepEqual(errors, []);
      });
      it('takes two wrong circles away and adds a missed one, then saves and exports the corrected count', async () => {
        const { kept, resultFit, taskId, notice } = counted;
        const untilShown = async (expected) => {
          const deadline = Date.now() + SHOWN.timeout;
          while ((await shownCount()) !== expected) {
            if (Date.now() > deadline) throw new Error(`the count stays ${await shownCount()}`);
            await page.waitForTimeout(50);
          }
        };
        const start = await shownCount();
        assert.equal(start, kept.length);
        assert.ok(start >= 3, `only ${start} circles to correct`);

        // Straight on while the save's notice still shows over the photo: the two circles taken
        // away are the nearest to its row off its box, whose taps are the notice's own.
        await visible('edit-marks-button').click();
        await visible('marks-done').waitFor(SHOWN);
        const row = notice.y + notice.height / 2;
        // The positions come from what the service counted: a tap must reach the photo (not the
        // mode's tip over it) and mean one circle only, wherever the engine put the circles.
        const grid = photoGrid(ADD_MARGIN, 10);
        const reachable = await reachesPhoto(page, resultFit, [...kept, ...grid]);
        const hitRadius = Math.max(SMALLEST, MARK_HIT_RADIUS / resultFit.scale);
        const alone = (centre) =>
          kept.every((c) => c === centre || Math.hypot(c.x - centre.x, c.y - centre.y) > hitRadius);
        const removed = kept
          .filter((centre, i) => reachable[i] && alone(centre))
          .filter((centre) => !within(notice, resultFit.toView(centre), 16))
          .sort(
            (a, b) => Math.abs(resultFit.toView(a).y - row) - Math.abs(resultFit.toView(b).y - row),
          )
          .slice(0, 2)
          // The correction lists them in the count's order.
          .sort((a, b) => kept.indexOf(a) - kept.indexOf(b));
        assert.equal(removed.length, 2);
        for (const [index, centre] of removed.entries()) {
          const { x, y } = resultFit.toView(centre);
          await page.mouse.click(x, y);
          await untilShown(start - index - 1);
        }
        const remaining = kept.filter((centre) => !removed.includes(centre));
        // The place on the photo farthest from every circle left: certainly none there.
        let added = { x: ADD_MARGIN, y: ADD_MARGIN, clearance: 0 };
        grid.forEach(({ x, y }, i) => {
          if (!reachable[kept.length + i]) return;
          const clearance = Math.min(...remaining.map((c) => Math.hypot(c.x - x, c.y - y)));
          if (clearance > added.clearance) added = { x, y, clearance };
        });
        assert.ok(
          added.clearance > Math.max(ADD_MARGIN, hitRadius),
          `no free place on the photo (${added.clearance})`,
        );
        const addedView = resultFit.toView(added);
        // A drag is no tap: it adds nothing.
        await page.mouse.move(addedView.x, addedView.y);
        await page.mouse.down();
        await page.mouse.move(addedView.x + 40, addedView.y + 10, { steps: 6 });
        await page.mouse.up();
        await page.waitForTimeout(700);
        assert.equal(await shownCount(), start - 2);
        await page.mouse.click(addedView.x, addedView.y);
        await untilShown(start - 1);
        await shot('19-corrected');

        const correction = postAnswered(page, `/v1/count/count_task/${taskId}/correction`, SHOWN);
        await visible('marks-done').click();
        const answer = await correction;
        assert.equal((await answer.json()).code, 0);
        const sent = answer.request().postDataJSON();
        assert.equal(sent.count, start - 1);
        assert.equal(sent.removed.length, 2);
        assert.deepEqual(
          sent.removed.map((bbox) => centreOf({ bbox })),
          removed,
        );
        assert.equal(sent.added.length, 1);
        assert.ok(Math.hypot(sent.added[0].x - added.x, sent.added[0].y - added.y) < 3);
        assert.equal(await shownCount(), start - 1);

        const download = page.waitForEvent('download', COUNTED);
        await visible('save-button').click();
        const savedShown = page.getByText(text.saved).filter({ visible: true }).waitFor(SHOWN);
        const picture = await pixels(await (await download).path());
        writeFileSync(
          join(ARTIFACTS, `road-${name}-corrected.jpg`),
          readFileSync(await (await download).path()),
        );
        const header = 0.1 * CAMERA.height;
        const disc = (c) => colorNear(picture.at(c.x, c.y + header), FILL, 30);
        for (const centre of [...remaining, added])
          assert.ok(disc(centre), `no disc at ${centre.x}, ${centre.y}`);
        for (const centre of removed)
          assert.ok(!disc(centre), `a disc at ${centre.x}, ${centre.y}`);
        const corrected = await headerDifference(picture, CAMERA, text.result, start - 1);
        const engine = await headerDifference(picture, CAMERA, text.result, start);
        assert.ok(
          corrected < 0.3 && engine > corrected * 3,
          `the header is ${corrected} from "${start - 1}" and ${engine} from "${start}"`,
        );

        const files = [];
        const both = new Promise((resolve) => {
          const take = (file) => {
            files.push(file);
            if (files.length === 2) {
              page.off('download', take);
              resolve();
            }
          };
          page.on('download', take);
        });
        // One notice at a time: the save's first, out of the way of the export's.
        await savedShown;
        await page.getByText(text.saved).waitFor({ state: 'hidden', ...SHOWN });
        await visible('export-positions').click();
        await both;
        await page.getByText(text.exported).filter({ visible: true }).waitFor(SHOWN);
        await page.waitForTimeout(400);
        const byName = Object.fromEntries(
          await Promise.all(
            files.map(async (file) => [
              file.suggestedFilename().split('.').pop(),
              readFileSync(await file.path(), 'utf8'),
            ]),
          ),
        );
        const [heading, ...rows] = byName.csv.trim().split('\n');
        assert.equal(heading, 'x,y,radius,added');
        assert.equal(rows.length, start - 1);
        const positions = rows.map((row) => row.split(','));
        const byHand = positions.filter(([, , , hand]) => hand === 'true');
        assert.equal(byHand.length, 1);
        assert.ok(Math.hypot(byHand[0][0] - added.x, byHand[0][1] - added.y) < 3);
        const byEngine = positions.filter(([, , , hand]) => hand === 'false');
        assert.equal(byEngine.length, remaining.length);
        // Centres are written to a hundredth of a pixel; `remaining` holds them in whole pixels.
        byEngine.forEach(([x, y], index) => {
          const centre = remaining[index];
          assert.ok(Math.abs(x - centre.x) < 1.01 && Math.abs(y - centre.y) < 1.01, `row ${index}`);
        });
        assert.ok(positions.every(([, , radius]) => Number(radius) === SMALLEST));
        const json = JSON.parse(byName.json);
        assert.deepEqual(
          [json.taskId, json.count, json.objects.length],
          [taskId, start - 1, start - 1],
        );
        await shot('20-exported');
        assert.deepEqual(errors, []);
      });
      it('rates the result with a thumb-up, which the service takes and the thumb shows', async () => {
        const { taskId } = counted;
        assert.equal(await thumbColour('thumb-up'), GREY_THUMB);
        // The export's notice would follow to the next screens.
        await page.getByText(text.exported).waitFor({ state: 'hidden', ...SHOWN });
        const rated = postAnswered(page, `/v1/count/count_task/${taskId}/feedback`, SHOWN);
        await visible('thumb-up').click();
        const answer = await rated;
        assert.equal((await answer.json()).code, 0);
        assert.equal(answer.request().postDataJSON().type, 2);
        const deadline = Date.now() + SHOWN.timeout;
        while ((await thumbColour('thumb-up')) !== BLUE_THUMB) {
          assert.ok(Date.now() < deadline, 'the thumb-up stays open');
          await page.waitForTimeout(50);
        }
        assert.equal(await thumbColour('thumb-down'), GREY_THUMB);
        await shot('21-rated');
        assert.deepEqual(errors, []);
      });
      it('rates it down instead and sends the feedback form that opens for the task', async () => {
        const { taskId } = counted;
        const path = `/v1/count/count_task/${taskId}/feedback`;
        const rated = postAnswered(page, path, SHOWN);
        await visible('thumb-down').click();
        await page.waitForURL((url) => url.pathname === '/feedback', SHOWN);
        assert.equal(new URL(page.url()).searchParams.get('taskId'), String(taskId));
        const rating = await rated;
        assert.equal((await rating.json()).code, 0);
        assert.equal(rating.request().postDataJSON().type, 0);

        await visible('feedback-description').fill(text.feedback);
        assert.equal(await hasFocusRing(visible('feedback-description')), false, 'a focus ring');
        await shot('22-feedback');
        const sent = postAnswered(page, path, SHOWN);
        await visible('feedback-submit').click();
        const answer = await sent;
        assert.equal((await answer.json()).code, 0);
        assert.equal(answer.request().postDataJSON().feedback, text.feedback);
        await page.waitForURL((url) => url.pathname === '/countRes', SHOWN);
        await page.getByText(text.submitted).filter({ visible: true }).waitFor(SHOWN);
        assert.equal(await thumbColour('thumb-down'), BLUE_THUMB);
        assert.equal(await thumbColour('thumb-up'), GREY_THUMB);
        assert.deepEqual(errors, []);
      });
      it('lists the sample as a history prompt at home, which counts a new photo in one tap', async () => {
        await page.getByText(text.submitted).waitFor({ state: 'hidden', ...SHOWN });
        await visible('header-home').click();
        const { data: prompts } = await stack.api.get('/count/detect_prompts');
        assert.ok(prompts.length > 0, 'no history prompt kept');
        await visible('home-history-label').waitFor(SHOWN);
        await visible(`home-carousel-page-${prompts[0].id}`)
          .getByTestId('editor-spinner')
          .waitFor({ state: 'detached', ...SHOWN });
        await acknowledge('history_usage', '23-history-guide');
        await page.waitForTimeout(300);
        await shot('24-history');
        // Every hint of the road acknowledged once; the zoom label counted on both count visits.
        assert.deepEqual(await guideRecord(), {
          first_launch: 1,
          ...Object.fromEntries(Object.keys(GUIDES).map((scene) => [scene, 1])),
          image_scale: 2,
        });

        await visible('home-start-history').click();
        await cameraReady(page);
        const started = postAnswered(page, '/v1/count/count_tasks', COUNTED);
        await visible('shutter').click();
        const { data: task } = await (await started).json();
        await page.waitForURL((url) => url.pathname === '/countRes', COUNTED);
        const { data: finished } = await stack.api.get(`/count/count_task/${task.id}`);
        assert.equal(await shownCount(), finished.result.objects.length);
        assert.ok((await shownCount()) > 10, `counted ${await shownCount()} candles`);
        await drawingArea();
        await page.waitForTimeout(300);
        await shot('25-history-count');
        assert.deepEqual(errors, []);
      });
      it('counts a new photo in one tap with a template the administrator added', async () => {
        const { email } = (await stack.api.get('/user/info')).data;
        const [tx, ty] = entry.tap;
        await stack.admin(
          ...['template', 'add', '--email', email, '--name', TEMPLATE, '--picture'],
          ...[join(PHOTOS, entry.image), '--box', [tx - 24, ty - 24, tx + 24, ty + 24].join(',')],
        );
        await visible('header-home').click();
        await visible('home-tab-template').waitFor(SHOWN);
        await page.getByText(TEMPLATE, { exact: true }).filter({ visible: true }).waitFor(SHOWN);
        await page.waitForTimeout(300);
        await shot('26-template');

        await visible('home-start-history').click();
        await cameraReady(page);
        const started = postAnswered(page, '/v1/count/customize_count_tasks', COUNTED);
        await visible('shutter').click();
        const { data: task } = await (await started).json();
        await page.waitForURL((url) => url.pathname === '/countRes', COUNTED);
        const { data: finished } = await stack.api.get(`/count/customize_count_task/${task.id}`);
        assert.equal(await shownCount(), finished.result.objects.length);
        assert.ok((await shownCount()) > 10, `counted ${await shownCount()} candles`);
        await drawingArea();
        await page.waitForTimeout(300);
        await shot('27-template-count');
        assert.deepEqual(errors, []);
      });
      it("pops up the administrator's activity at home once", async () => {
        await addHomePopup(stack);
        const openHome = async () => {
          const configured = page.waitForResponse(
            (response) => new URL(response.url()).pathname === '/v1/app_config',
            SHOWN,
          );
          await page.goto(stack.service.url);
          await visible('home-screen').waitFor(SHOWN);
          await configured;
        };
        await openHome();
        await visible('image-popup').waitFor(SHOWN);
        await page.waitForTimeout(300);
        await shot('28-activity');
        await visible('image-popup-no-tip').click();
        await visible('image-popup-close').click();
        await page.getByTestId('image-popup').waitFor({ state: 'detached', ...SHOWN });

        await openHome();
        await page.waitForTimeout(1500);
        assert.equal(await page.getByTestId('image-popup').count(), 0, 'the popup comes again');
        assert.deepEqual(errors, []);
      });
    });
  }
});
