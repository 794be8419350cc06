import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CAMERA, PHOTOS, sharp } from './pictures.mjs';
import { openStack } from './stack.mjs';
import { cameraReady, openCapture, pickFromGallery, postAnswered, SHOWN } from './steps.mjs';

/** Test pictures from a photo of the counting data set: a large JPEG and a PNG. */
async function makePictures(photo, folder) {
  const largeJpeg = join(folder, 'large.jpg');
  await sharp(photo).resize({ width: 5000, height: 3000, fit: 'fill' }).jpeg().toFile(largeJpeg);
  const png = join(folder, 'photo.png');
  await sharp(photo).resize({ width: 900 }).png().toFile(png);
  return { largeJpeg, png, pngMeta: await sharp(png).metadata() };
}

describe('capture in the web build against the local service', () => {
  let stack;
  let page;
  let errors;
  let pictures;

  before(async () => {
    const [name] = readdirSync(PHOTOS).filter((file) => file.endsWith('.png'));
    const photo = join(PHOTOS, name);
    stack = await openStack({ camera: { photo }, account: 'cam' });
    ({ page, errors } = stack);
    pictures = await makePictures(photo, stack.folder);
  });
  after(() => stack?.close());

  /**
   * Runs `action` and waits until the count screen is open and has registered the photo at the
   * service; gives the size and format of the picture that the service now holds.
   */
  async function registeredPicture(action) {
    const registration = postAnswered(page, '/v1/count/detect_prompts', SHOWN);
    await action();
    await page.waitForURL((url) => url.pathname === '/count', SHOWN);
    const { code, data } = await (await registration).json();
    assert.equal(code, 0);
    assert.equal(typeof data.id, 'number');
    const stored = await stack.browser.request.get(data.image_url);
    const { width, height, format } = await sharp(await stored.body()).metadata();
    return { width, height, format };
  }

  it('takes the camera picture, prepares it as JPEG and opens the count screen', async () => {
    await openCapture(page, stack.service.url);
    const video = page.locator('video');
    await video.waitFor(SHOWN);
    await cameraReady(page);
    const picture = await registeredPicture(() => page.getByTestId('shutter').click());
    // A camera picture has no file size, so it is always written again as JPEG.
    assert.deepEqual(picture, { ...CAMERA, format: 'jpeg' });
  });

  it('scales a 5000 × 3000 JPEG from the gallery to 4096 wide', async () => {
    await openCapture(page, stack.service.url);
    const picture = await registeredPicture(() => pickFromGallery(page, pictures.largeJpeg));
    assert.deepEqual(picture, { width: 4096, height: 2458, format: 'jpeg' });
  });

  it('keeps a small PNG from the gallery as it is', async () => {
    await openCapture(page, stack.service.url);
    const picture = await registeredPicture(() => pickFromGallery(page, pictures.png));
    const { width, height } = pictures.pngMeta;
    assert.deepEqual(picture, { width, height, format: 'png' });
    assert.deepEqual(errors, []);
  });
});
