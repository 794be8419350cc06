// Draws the three pictures of the home screen's first-use guide, in English and Chinese, as vector
// art rendered by headless Chromium: node scripts/makeStartPictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images', 'start');
/**
 * Page size in CSS pixels. The caption band takes 96 of the height, which leaves 424 for the
 * drawing.
 */
const WIDTH = 750;
const HEIGHT = 520;
const BAND = 96;

const BLUE = '#0D19EB';
const MINT = '#01FEB0';
const INK = '#02124E';

/**
 * Indexed by language and then by step, in the same order as the overlays in `phone`.
 */
const CAPTIONS = {
  en: ['Take a photo of the objects', 'Tap one object to mark it', 'Get the count in seconds'],
  zh: ['拍下要计数的物体', '点击其中一个物体进行标记', '几秒钟即可得到计数结果'],
};
/**
 * The total is written by hand and must match what `objects` returns: 3 rows of 5 with one place
 * left out, 14.
 */
const RESULT = { en: 'Result: 14', zh: '结果：14' };

/** Screws scattered on a tray; a fixed seed keeps the pictures the same on every run. */
function objects() {
  let seed = 7;
  // A multiplicative generator giving fractions between 0 and 1. The product stays below 2^46, so
  // it is exact in a double. The seed must not be 0, which would repeat for ever. From 7 the first
  // state is 117649, a fraction of about 0.00005, and the second is 1977326743, about 0.92.
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const list = [];
  for (let row = 0; row < 3; row += 1) {
    for (let column = 0; column < 5; column += 1) {
      // Skipped before any number is drawn, so leaving out a different place also changes the
      // scatter of the screws after it. Each screw uses three numbers, in the order x, y, turn.
      if (row === 1 && column === 4) continue;
      list.push({
        x: 150 + column * 62 + random() * 16,
        y: 120 + row * 80 + random() * 14,
        turn: Math.round(random() * 180),
      });
    }
  }
  return list;
}

/**
 * The origin is the centre of the head, and the shank turns around it. Boxes and dots drawn at a
 * screw's x and y therefore sit on its head, whatever its turn.
 */
const screw = ({ x, y, turn }) => `
  <g transform="translate(${x} ${y}) rotate(${turn})">
    <rect x="-6" y="-4" width="34" height="8" rx="3" fill="#9AA3BF"/>
    <circle r="13" fill="#C9CEDF" stroke="#7D86A6" stroke-width="2"/>
    <path d="M-7 0H7M0 -7V7" stroke="#5E6789" stroke-width="3" stroke-linecap="round"/>
  </g>`;

/** A phone showing the tray, with what each step adds over it. */
function phone(step, lang) {
  // The seed restarts on each call, so all the pictures show the same tray and the marked screw
  // keeps its place from step to step.
  const items = objects();
  const tray = `<rect x="120" y="80" width="360" height="290" rx="18" fill="#EEF0F7"/>${items.map(screw).join('')}`;
  const [first] = items;
  // All three overlays are built and the step picks one, so it must be 0, 1 or 2; another index
  // would print the word "undefined" into the drawing.
  const overlay = [
    // The camera: a viewfinder frame and the shutter.
    `<g stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linecap="round">
       <path d="M140 110v-22h22M458 110v-22h-22M140 340v22h22M458 340v22h-22"/></g>
     <circle cx="300" cy="398" r="20" fill="#FFFFFF" stroke="${BLUE}" stroke-width="5"/>`,
    // The mark: a blue box with its four handles, and the tap that made it.
    `<rect x="${first.x - 22}" y="${first.y - 22}" width="44" height="44" fill="none" stroke="${BLUE}" stroke-width="3"/>
     ${[
       [first.x, first.y - 22],
       [first.x + 22, first.y],
       [first.x, first.y + 22],
       [first.x - 22, first.y],
     ]
       .map(([cx, cy]) => `<circle cx="${cx}" cy="${cy}" r="5" fill="${BLUE}"/>`)
       .join('')}
     <circle cx="${first.x + 10}" cy="${first.y + 12}" r="20" fill="${BLUE}" fill-opacity="0.18"/>
     <path d="M${first.x + 16} ${first.y + 18}l10 38 9-14 15 14 7-7-15-14 14-9z" fill="#FFFFFF" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
    // The count: a circle on every object and the total.
    `${items.map(({ x, y }) => `<circle cx="${x}" cy="${y}" r="9" fill="#4D5955" stroke="${MINT}" stroke-width="4"/>`).join('')}
     <text x="300" y="410" text-anchor="middle" font-size="30" font-weight="700" fill="${INK}">${RESULT[lang]}</text>`,
  ][step];
  // The view starts at -75 so that the phone, centred on x 300, falls in the middle of 750 units.
  // The phone reaches down to 490 but the view ends at 424, so its lower end is cut off where the
  // caption band begins.
  return `
    <svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT - BAND}" viewBox="-75 0 750 ${HEIGHT - BAND}">
      <rect x="90" y="20" width="420" height="470" rx="44" fill="#FFFFFF" stroke="${INK}" stroke-width="6"/>
      <rect x="250" y="38" width="100" height="12" rx="6" fill="#D9D9E1"/>
      ${tray}${overlay}
    </svg>`;
}

/**
 * The result text inside the SVG names no font and inherits the body's. The step counts from 0,
 * while the badge shows it from 1.
 */
function picture(step, lang) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; overflow: hidden; }
    body { font-family: 'Noto Sans CJK SC', 'Noto Sans', sans-serif; background: linear-gradient(#F9F8FD, #E9EFFF); }
    .art { height: ${HEIGHT - BAND}px; }
    .band { height: ${BAND}px; display: flex; align-items: center; justify-content: center; gap: 18px;
      background: linear-gradient(90deg, ${BLUE}, #2A60FF); color: #FFFFFF; font-size: 34px; font-weight: 700; }
    .step { width: 50px; height: 50px; border-radius: 25px; background: #FFFFFF; color: ${BLUE};
      display: flex; align-items: center; justify-content: center; font-size: 30px; }
  </style></head><body>
    <div class="art">${phone(step, lang)}</div>
    <div class="band"><span class="step">${step + 1}</span><span>${CAPTIONS[lang][step]}</span></div>
  </body></html>`;
}

mkdirSync(OUT, { recursive: true });
/**
 * Launched before the try, since a failed launch leaves no browser to close.
 */
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  // A screenshot covers the viewport, so this sets the size of the pictures.
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  for (const lang of ['en', 'zh']) {
    for (const step of [0, 1, 2]) {
      await page.setContent(picture(step, lang));
      // Waits until pending font loads and layout are done, so that the text is in its final shape
      // when the picture is taken.
      await page.evaluate(() => document.fonts.ready);
      // One page serves all six pictures, from 1_en.png to 3_zh.png, so each must be saved before
      // the next setContent replaces it.
      await page.screenshot({ path: join(OUT, `${step + 1}_${lang}.png`) });
    }
  }
} finally {
  // Also runs when a picture fails, so no browser process is left behind.
  await browser.close();
}
