// Steps on the page that several browser tests take alike.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Screenshots and saved files for looking at a run afterwards. */
export const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), '.artifacts');
/** How long a screen may take to show. */
export const SHOWN = { timeout: 30_000 };
/** How long a count may take, from the press to its result. */
export const COUNTED = { timeout: 90_000 };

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
