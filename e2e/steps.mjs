// Steps on the page that several browser tests take alike.
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { PHONE } from './browser.mjs';

/** Screenshots and saved files for looking at a run afterwards. */
export const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), '.artifacts');
/** How long a screen may take to show. */
export const SHOWN = { timeout: 30_000 };
/** How long a count may take, from the press to its result. */
export const COUNTED = { timeout: 90_000 };

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The app's text table of a language (`en`, `zh`), read from its source by the service's tsx in a
 * process of its own (so that its module hooks stay out of this one).
 */
export async function catalogue(lang) {
  const tsx = dirname(
    createRequire(join(ROOT, 'server', 'package.json')).resolve('tsx/package.json'),
  );
  const source = pathToFileURL(join(ROOT, 'i18n', `${lang}.ts`)).href;
  const { stdout } = await promisify(execFile)(process.execPath, [
    join(tsx, 'dist', 'cli.mjs'),
    '--eval',
    `import { ${lang} } from '${source}'; process.stdout.write(JSON.stringify(${lang}));`,
  ]);
  return JSON.parse(stdout);
}

/**
 * Waits for the first-use hint that reads `words`, with its picture drawn when it has one, keeps
 * its screenshot by `keep()` and acknowledges it once with its button, which reads `action`.
 */
export async function acknowledgeGuide(page, { words, action }, keep) {
  const hint = page.getByTestId('guide-hint').filter({ visible: true });
  await hint.getByText(words, { exact: true }).waitFor(SHOWN);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="guide-image"] img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    null,
    SHOWN,
  );
  await page.waitForTimeout(300);
  await keep();
  await hint.getByTestId('guide-action').getByText(action, { exact: true }).click();
  // The next scene's hint may follow at once: this one's words are what must go.
  await hint.getByText(words, { exact: true }).waitFor({ state: 'detached', ...SHOWN });
}

/** Whether the browser draws its focus outline around the element (an "auto" one at any width). */
export const hasFocusRing = (locator) =>
  locator.evaluate((element) => {
    const { outlineStyle, outlineWidth } = getComputedStyle(element);
    return outlineStyle === 'auto' || (outlineStyle !== 'none' && parseFloat(outlineWidth) > 0);
  });

/**
 * What a tap at each point would reach while a notice shows: for each, whether it lands on the
 * notice (`[role=alert]`, the notice's own layer).
 */
export const landsOnNotice = (page, points) =>
  page.evaluate(
    (at) => at.map(({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('[role=alert]'))),
    points,
  );

/** Saves screenshots of the page as `<prefix>-<name>.png` among the artifacts. */
export function screenshots(page, prefix) {
  mkdirSync(ARTIFACTS, { recursive: true });
  return (name) => page.screenshot({ path: join(ARTIFACTS, `${prefix}-${name}.png`) });
}

export async function openCapture(page, serviceUrl) {
  await page.goto(`${serviceUrl}/cameraImage`);
  await page.getByText('You can take a photo or upload it').waitFor(SHOWN);
}

/** Until the camera's video has a picture to take. */
export function cameraReady(page) {
  return page.waitForFunction(
    () => (document.querySelector('video')?.readyState ?? 0) >= 4,
    null,
    SHOWN,
  );
}

/** Picks `file` through the capture screen's gallery button. */
export async function pickFromGallery(page, file) {
  const chooser = page.waitForEvent('filechooser', SHOWN);
  await page.getByTestId('pick-image').click();
  await (await chooser).setFiles(file);
}

/** The answer to the page's next POST to the API path, such as `/v1/count/count_tasks`. */
export function postAnswered(page, path, options) {
  return page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === path,
    options,
  );
}

/** The prompt of a posted detect_prompts form, parsed. */
export function postedPrompt(request) {
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  const match = body.match(/name="prompt"\r\n\r\n(\{.*?\})\r\n/);
  return match ? JSON.parse(match[1]) : undefined;
}

/** Whether the request posts a detect_prompts form of the prompt type (`point`, `rect`). */
export const isPromptPost = (request, type) =>
  request.method() === 'POST' &&
  new URL(request.url()).pathname === '/v1/count/detect_prompts' &&
  postedPrompt(request)?.prompt_type === type;

/** Two touches spreading from `from` to `to` apart around a point, through the page's touch input. */
export async function pinch(page, centre, from, to) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  const touch = (type, half) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: centre.x - half, y: centre.y, id: 0 },
              { x: centre.x + half, y: centre.y, id: 1 },
            ],
    });
  await touch('touchStart', from / 2);
  for (let step = 1; step <= 15; step += 1)
    await touch('touchMove', (from + ((to - from) * step) / 15) / 2);
  await touch('touchEnd', 0);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

/** A mouse stroke through page points, in small steps. */
export async function stroke(page, points) {
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (let i = 1; i < points.length; i += 1) {
    const [a, b] = [points[i - 1], points[i]];
    for (let k = 1; k <= 10; k += 1) {
      await page.mouse.move(a.x + ((b.x - a.x) * k) / 10, a.y + ((b.y - a.y) * k) / 10);
    }
  }
  await page.mouse.up();
}

/** The page sizes every road is walked on: a phone and a small phone. */
export const SCREENS = { phone: PHONE, small: { width: 360, height: 640 } };
/** The browser's language for each of the app's languages. */
export const LANGUAGES = { en: 'en-US', zh: 'zh-CN' };
/** Each page size with each language, named like `en-phone`. */
export const COMBINATIONS = Object.entries(SCREENS).flatMap(([screen, viewport]) =>
  Object.entries(LANGUAGES).map(([lang, locale]) => ({
    name: `${lang}-${screen}`,
    lang,
    locale,
    screen,
    viewport,
  })),
);
/** The roads' combinations run two at a time within a file... */
export const ROADS_SIDE_BY_SIDE = { concurrency: 2 };
/** ...and each combination's steps in turn (its suite's option: suites inherit it otherwise). */
export const STEPS_IN_TURN = { concurrency: 1 };

/** Adds, with the administration command, a home popup shown at every start, in both languages. */
export async function addHomePopup(stack) {
  const { data: templates } = await stack.api.get('/count/customize_embeddings');
  const image = templates[0].image_url;
  await stack.admin(
    ...['activity', 'add', '--popup-image-en', image, '--popup-image-zh', image],
    ...['--popup-show-rate', '1'],
  );
}
