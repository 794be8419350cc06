/*
 * Walks through the app once per language with the first-use hints switched on, and checks that
 * each hint appears at its screen, in the right words, and does not come back. Every language gets
 * its own stack and account, so both runs start with no hint seen. A single test goes from capture
 * to count, back and in again, on to the result and then home, since later hints depend on what
 * the earlier steps left behind. At the end the page's own record of shown hints is compared as a
 * whole.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sharp } from './pictures.mjs';
import { openStack } from './stack.mjs';
import { COUNTED, pickFromGallery, screenshots, SHOWN } from './steps.mjs';

/**
 * A drawn photo of twenty discs, written into `folder`: the screenshots of these hints are kept
 * in the repository's gallery, so they show nothing from the counting data set.
 */
async function drawnPhoto(folder) {
  let discs = '';
  // Four rows of five discs, with centres at x = 110 to 690 and y = 100 to 505. With a radius of
  // 46 they stay inside the 800 × 600 picture and leave gaps of 53 across and 43 down, so no two
  // touch.
  for (let row = 0; row < 4; row += 1) {
    for (let col = 0; col < 5; col += 1) {
      discs += `<circle cx="${110 + col * 145}" cy="${100 + row * 135}" r="46" fill="#7A4A1E"/>`;
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">
    <rect width="800" height="600" fill="#EFE6D6"/>${discs}</svg>`;
  const file = join(folder, 'discs.png');
  await sharp(Buffer.from(svg)).png().toFile(file);
  return file;
}

// The hints' texts as each language's catalogue holds them.
const TEXTS = {
  en: {
    photo_target:
      'Ensure that target objects in the picture are clearly visible and the lighting is sufficient.',
    tap_to_detect:
      'Tap an object you want to detect and adjust the frame to fit snugly around its edges.',
    tap_to_select_area: 'New Feature: Select Detection Area',
    image_scale: 'Zoom the image',
    outline_region_desc: 'Outline the Region You Want to detect',
    tap_to_visual_set: 'Tap to\u00A0adjust the size and color of the count points if needed',
    visual_set_desc: "Use the seek bar to customize\u00A0point's\u00A0size\u00A0and\u00A0color",
    history_usage:
      'You can use the historical data to detect the same type of object. \nJust snap a photo to get the result.',
  },
  zh: {
    photo_target: '请确保图片中的目标物体清晰可见，且光线充足。',
    tap_to_detect: '点击您想检测的物体，并调整边框，使其紧贴物体边缘。',
    tap_to_select_area: '新功能：选择检测区域',
    image_scale: '缩放图片',
    outline_region_desc: '圈出您想检测的区域',
    tap_to_visual_set: '如有需要，点击这里调整计数点的大小和颜色',
    visual_set_desc: '拖动滑动条，自定义计数点的大小和颜色',
    history_usage: '您可以用历史数据检测同类物体。\n只需拍一张照片，即可得到结果。',
  },
};

/** How many distinct colours a picture on the page shows: a blank one shows one or two. */
async function coloursOf(png) {
  // Removing the alpha channel leaves exactly three bytes a pixel, which the loop's step of 3
  // relies on. Shifting by 4 keeps 16 levels per channel, so near shades count as one: 245 and 250
  // both become 15.
  const { data } = await sharp(png).resize(64, 64, { fit: 'fill' }).removeAlpha().raw().toBuffer({
    resolveWithObject: true,
  });
  const seen = new Set();
  for (let i = 0; i < data.length; i += 3)
    seen.add(`${data[i] >> 4},${data[i + 1] >> 4},${data[i + 2] >> 4}`);
  return seen.size;
}

for (const [lang, locale] of [
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
]) {
  describe(`first-use hints on a fresh installation, in ${lang}`, () => {
    const text = TEXTS[lang];
    let stack;
    let page;
    let shot;
    let photo;

    before(async () => {
      stack = await openStack({ camera: true, account: `guides-${lang}`, guides: true, locale });
      ({ page } = stack);
      shot = screenshots(page, `guide-${lang}`);
      // Needs the open stack, whose folder receives the file.
      photo = await drawnPhoto(stack.folder);
    });
    after(() => stack?.close());

    const hint = () => page.getByTestId('guide-hint').filter({ visible: true });
    /** Waits for the hint with `scene`'s text, keeps its screenshot, and acknowledges it. */
    async function seeAndConfirm(scene) {
      // `scene` is both the key into the language's texts and the screenshot's name, and the same
      // names are the keys of the `guide_shown` record read at the end.
      await hint().getByText(text[scene], { exact: true }).waitFor(SHOWN);
      await page.waitForTimeout(300);
      await shot(scene);
      const image = page.getByTestId('guide-image').filter({ visible: true });
      // A hint without a picture skips the check for blankness.
      if (await image.count()) {
        assert.ok((await coloursOf(await image.screenshot())) > 8, `the ${scene} picture is blank`);
      }
      await hint().getByTestId('guide-action').click();
      // Waits until the hint is gone, so that the next call cannot find this one still on the
      // page.
      await hint().waitFor({ state: 'detached', ...SHOWN });
    }

    it('shows each screen’s hints in turn, each once, in the page’s language', async () => {
      await page.goto(`${stack.service.url}/cameraImage`);
      await seeAndConfirm('photo_target');

      await pickFromGallery(page, photo);
      await page.waitForURL((url) => url.pathname === '/count', SHOWN);
      await page.getByTestId('editor-spinner').waitFor({ state: 'detached', ...SHOWN });
      await seeAndConfirm('tap_to_detect');
      await seeAndConfirm('tap_to_select_area');
      // This hint is looked at and photographed but not acknowledged through `guide-action`; it
      // must turn up in the final record all the same.
      await page.getByText(text.image_scale, { exact: true }).waitFor(SHOWN);
      await shot('image_scale');

      await page.getByTestId('count-select-area').click();
      await seeAndConfirm('outline_region_desc');

      // Back to capture and in again: none of them shows a second time.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/cameraImage', SHOWN);
      await pickFromGallery(page, photo);
      await page.waitForURL((url) => url.pathname === '/count', SHOWN);
      await page.getByTestId('editor-spinner').waitFor({ state: 'detached', ...SHOWN });
      // Absence cannot be waited for, so a late hint is given a second to appear. Counting at once
      // could pass too early.
      await page.waitForTimeout(1000);
      assert.equal(await hint().count(), 0);

      const area = await page.getByTestId('editor-drawing-area').boundingBox();
      await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
      await page.getByTestId('count-submit').waitFor(SHOWN);
      await page.getByTestId('count-submit').click();
      await page.waitForURL((url) => url.pathname === '/countRes', COUNTED);
      await seeAndConfirm('tap_to_visual_set');
      await page.getByTestId('visual-set-button').click();
      await seeAndConfirm('visual_set_desc');

      // Home now lists the boxed object as a history prompt, and explains it once.
      await page.goto(stack.service.url);
      await seeAndConfirm('history_usage');

      // The comparison is strict, so a missing hint, an extra one or a value other than 1 fails.
      // Had nothing been stored, getItem's null would parse to null and fail as well.
      const record = JSON.parse(await page.evaluate(() => localStorage.getItem('guide_shown')));
      assert.deepEqual(record, {
        photo_target: 1,
        tap_to_detect: 1,
        tap_to_select_area: 1,
        image_scale: 1,
        outline_region_desc: 1,
        tap_to_visual_set: 1,
        visual_set_desc: 1,
        history_usage: 1,
      });
      assert.deepEqual(stack.errors, []);
    });
  });
}
