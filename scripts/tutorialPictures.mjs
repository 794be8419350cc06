// Makes the tutorial step pictures, assets/images/tutorials/<section>/<n>_{en,zh}.png, from
// screenshots of the real app: the web build against the local service, a real photo through
// the fake camera, one pass per language. Build the web app first:
//   node scripts/buildWeb.mjs && node scripts/tutorialPictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CAMERA, PHOTOS, sharp } from '../e2e/pictures.mjs';
import { closedOutline } from '../e2e/shapes.mjs';
import { openStack } from '../e2e/stack.mjs';
import { cameraReady, COUNTED, SHOWN } from '../e2e/steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT = join(root, 'assets', 'images', 'tutorials');
const PHOTO = 'Candles';
const VIEW = { width: 390, height: 844 };
// The picture box of a step is 81 wide to 127 high.
const PICTURE = { width: 567, height: 889 };
const CAPTION_HEIGHT = 150;

/** Captions, and the screenshot and part of it (in page units) each step shows. */
const STEPS = {
  getStart: [
    ['result', null, 'Count like objects in a photo', '一键清点照片中的同类物体'],
    ['homeLanding', null, 'Start from the home screen', '从首页开始'],
    ['sample', null, 'Tap one object to count', '点击一个要清点的物体'],
    ['sample', 'box', 'Drag the edges to fit the box', '拖动边框贴合物体'],
    ['sample', 'bottom', 'Press “Count”', '点击“计数”'],
    ['saved', null, 'Save the marked image', '保存标记后的图片'],
  ],
  usingHistory: [
    ['homeHistory', null, 'Every count is kept as a history target', '每次计数都会保存为历史目标'],
    ['homeHistory', 'bottom', 'Choose one and count that kind again', '选择目标，再次清点同类物体'],
    ['historyResult', null, 'The result appears at once', '结果立即呈现'],
  ],
  adjustVisual: [
    ['result', 'bottom', 'Open the visual setting panel', '打开显示设置面板'],
    ['panelChanged', 'bottom', 'Change the size and color of the points', '调整点的大小和颜色'],
  ],
  selectArea: [
    ['areaTool', 'top', 'Tap the hand to select an area', '点击手形按钮选择区域'],
    ['areaDrawn', null, 'Outline the region in one stroke', '一笔圈出计数区域'],
    [
      'areaDone',
      null,
      'Add, erase or start again, then “Done”',
      '增加、擦除或重来，然后点击“完成”',
    ],
  ],
  enhanceAccuracy: [
    ['capture', null, 'Good light, sharp focus', '光线充足，对焦清晰'],
    ['sample', 'box', 'Tap a typical, whole object', '点击一个完整、典型的物体'],
    ['sample', 'tightBox', 'Fit the box snugly', '让边框紧贴物体'],
    ['areaDone', null, 'Outline only the objects you need', '只圈出需要清点的物体'],
  ],
};

function photoEntry() {
  const manifest = JSON.parse(readFileSync(join(PHOTOS, 'manifest.json'), 'utf8'));
  return manifest.images.find(({ name }) => name === PHOTO);
}

/** The photo's sample tap in camera pixels (the photo covers the camera's picture). */
function cameraTap({ width, height, tap: [tx, ty] }) {
  const cover = Math.max(CAMERA.width / width, CAMERA.height / height);
  return {
    x: tx * cover - (width * cover - CAMERA.width) / 2,
    y: ty * cover - (height * cover - CAMERA.height) / 2,
  };
}

/** Camera pixels to page units inside the editor's drawing area. */
function toView(area, { x, y }) {
  const scale = Math.min(area.width / CAMERA.width, area.height / CAMERA.height);
  return {
    x: area.x + (area.width - CAMERA.width * scale) / 2 + x * scale,
    y: area.y + (area.height - CAMERA.height * scale) / 2 + y * scale,
  };
}

/** The parts of a screenshot a step may show, in page units. */
function regions(tap) {
  const around = (half) => ({
    x: Math.max(0, tap.x - half * 0.81),
    y: Math.max(0, tap.y - half * 1.27),
    width: half * 1.62,
    height: half * 2.54,
  });
  return {
    top: { x: 0, y: 0, width: VIEW.width, height: VIEW.height * 0.62 },
    bottom: { x: 0, y: VIEW.height * 0.38, width: VIEW.width, height: VIEW.height * 0.62 },
    box: around(80),
    tightBox: around(45),
  };
}

/** Walks one count in the page's language and keeps a screenshot of each screen on the way. */
async function captureScreens(page, serviceUrl, entry, shots) {
  const shot = async (name) => {
    await page.waitForTimeout(600);
    shots[name] = await page.screenshot();
  };
  const visible = (testID) => page.getByTestId(testID).filter({ visible: true });
  const drawingArea = async () => {
    await visible('editor-spinner').waitFor({ state: 'detached', ...SHOWN });
    return visible('editor-drawing-area').boundingBox();
  };

  await page.goto(`${serviceUrl}/cameraImage`);
  await cameraReady(page);
  await shot('capture');
  await visible('shutter').click();
  await page.waitForURL((url) => url.pathname === '/count', SHOWN);
  const area = await drawingArea();
  const tap = toView(area, cameraTap(entry));
  // A tap that lands while the screen is still settling on a busy machine is tapped again, as a
  // user would.
  for (let attempt = 1; ; attempt += 1) {
    await page.mouse.click(tap.x, tap.y);
    const boxed = await visible('count-submit')
      .waitFor({ timeout: 8_000 })
      .then(() => true)
      .catch(() => false);
    if (boxed) break;
    if (attempt === 3) throw new Error('the sample tap never gave a box');
  }
  await shot('sample');

  await visible('count-select-area').click();
  await shot('areaTool');
  const outline = closedOutline({ x0: 300, y0: 170, x1: 980, y1: 560 }).map((corner) =>
    toView(area, corner),
  );
  await page.mouse.move(outline[0].x, outline[0].y);
  await page.mouse.down();
  for (const corner of outline.slice(1)) await page.mouse.move(corner.x, corner.y, { steps: 12 });
  await page.mouse.up();
  await shot('areaDrawn');
  await visible('count-done').click();
  await shot('areaDone');

  await visible('count-submit').click();
  await page.waitForURL((url) => url.pathname === '/countRes', COUNTED);
  await drawingArea();
  await shot('result');
  await visible('visual-set-button').click();
  await visible('visual-set-panel').waitFor(SHOWN);
  for (const [testID, share] of [
    ['size-slider', 0.75],
    ['color-slider', 0.3],
  ]) {
    const track = await visible(testID).boundingBox();
    const y = track.y + track.height / 2;
    await page.mouse.move(track.x + track.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width * share, y, { steps: 8 });
    await page.mouse.up();
  }
  await shot('panelChanged');
  await visible('visual-set-confirm').click();
  await visible('visual-set-panel').waitFor({ state: 'detached', ...SHOWN });
  const download = page.waitForEvent('download', COUNTED);
  await visible('save-button').click();
  await download;
  await page.waitForTimeout(300);
  shots.saved = await page.screenshot();

  // The count is now a history target on the home screen; counting it again needs no box.
  await page.goto(serviceUrl);
  await visible('home-start-history').waitFor(SHOWN);
  await page.waitForTimeout(1500);
  await shot('homeHistory');
  await visible('home-start-history').click();
  await page.waitForURL((url) => url.pathname === '/cameraImage', SHOWN);
  await cameraReady(page);
  await visible('shutter').click();
  await page.waitForURL((url) => url.pathname === '/countRes', COUNTED);
  await drawingArea();
  await shot('historyResult');
  return { shots, regions: regions(tap) };
}

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** A screenshot part framed like a phone screen above its caption, drawn by the browser. */
async function compose(page, png, region, caption) {
  const scale = (await sharp(png).metadata()).width / VIEW.width;
  const crop = region
    ? await sharp(png)
        .extract({
          left: Math.round(region.x * scale),
          top: Math.round(region.y * scale),
          width: Math.round(Math.min(region.width, VIEW.width - region.x) * scale),
          height: Math.round(Math.min(region.height, VIEW.height - region.y) * scale),
        })
        .png()
        .toBuffer()
    : png;
  const frameHeight = PICTURE.height - CAPTION_HEIGHT - 40;
  const frameWidth = PICTURE.width - 80;
  const { width, height } = await sharp(crop).metadata();
  // Small parts are enlarged, so a close-up fills the frame like a whole screen does.
  const fit = Math.min(frameWidth / width, frameHeight / height);
  await page.setViewportSize(PICTURE);
  await page.setContent(`<!doctype html><html><body style="margin:0">
    <div style="width:${PICTURE.width}px;height:${PICTURE.height}px;box-sizing:border-box;
      background:linear-gradient(#E9EFFF,#F9F8FD);display:flex;flex-direction:column;
      align-items:center;padding-top:40px;font-family:'Noto Sans CJK SC','Noto Sans',sans-serif">
      <div style="height:${frameHeight}px;display:flex;align-items:center;justify-content:center">
        <img src="data:image/png;base64,${crop.toString('base64')}" style="width:${Math.floor(width * fit)}px;
          height:${Math.floor(height * fit)}px;border-radius:22px;border:6px solid #02124E;
          box-shadow:0 8px 24px rgba(2,18,78,.18);background:#fff"></div>
      <div style="height:${CAPTION_HEIGHT}px;display:flex;align-items:center;justify-content:center;
        padding:0 36px;text-align:center;color:#02124E;font-size:34px;font-weight:700;
        line-height:1.25">${escapeHtml(caption)}</div>
    </div></body></html>`);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const picture = await page.screenshot();
  return sharp(picture).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer();
}

const LANGUAGES = [
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
];
const SCALE = 2;

const stack = await openStack({
  camera: { photo: join(PHOTOS, photoEntry().image), jpeg: { quality: 92 } },
  account: 'pictures',
});
/** A page of the app in a language, drawn at twice the pixels of the phone's view. */
async function openPage(tag) {
  const page = await stack.browser.newPage();
  await page.addInitScript((locale) => {
    Object.defineProperty(navigator, 'language', { get: () => locale });
    Object.defineProperty(navigator, 'languages', { get: () => [locale] });
  }, tag);
  const cdp = await stack.browser.newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    ...VIEW,
    deviceScaleFactor: SCALE,
    mobile: false,
  });
  return { page, cdp };
}

try {
  // The home screen greets a new account only until its first count, in either language.
  const shotsOf = {};
  for (const [language, tag] of LANGUAGES) {
    const { page } = await openPage(tag);
    await page.goto(stack.service.url);
    await page.getByTestId('home-start-initial').filter({ visible: true }).waitFor(SHOWN);
    await page.waitForTimeout(600);
    shotsOf[language] = { homeLanding: await page.screenshot() };
    await page.close();
  }
  for (const [language, tag] of LANGUAGES) {
    const { page, cdp } = await openPage(tag);
    const shots = shotsOf[language];
    const { regions: parts } = await captureScreens(page, stack.service.url, photoEntry(), shots);
    await cdp.send('Emulation.clearDeviceMetricsOverride');
    for (const [section, steps] of Object.entries(STEPS)) {
      mkdirSync(join(OUTPUT, section), { recursive: true });
      for (const [index, [screen, part, en, zh]] of steps.entries()) {
        const caption = language === 'zh' ? zh : en;
        const png = await compose(page, shots[screen], parts[part], caption);
        writeFileSync(join(OUTPUT, section, `${index + 1}_${language}.png`), png);
      }
    }
    await page.close();
  }
} finally {
  await stack.close();
}
