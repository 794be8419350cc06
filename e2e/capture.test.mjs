import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './browser.mjs';
import mailboxModule from './mailbox.cjs';
import { startService } from './service.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The service's own image library makes and measures the test pictures.
const sharp = createRequire(join(root, 'server', 'package.json'))('sharp');

const PHOTOS = join(root, '..', 'shared', 'data', 'counting-dev');
const SHOWN = { timeout: 30_000 };
const PASSWORD = 'correct-horse-9';
const CAMERA_SIZE = { width: 1280, height: 720 };

/** Test pictures from a photo of the counting data set: camera video, a large JPEG, a PNG. */
async function makePictures(folder) {
  const [name] = readdirSync(PHOTOS).filter((file) => file.endsWith('.png'));
  const photo = join(PHOTOS, name);
  const frame = await sharp(photo)
    .resize({ ...CAMERA_SIZE, fit: 'cover' })
    .jpeg()
    .toBuffer();
  const camera = join(folder, 'camera.mjpeg');
  writeFileSync(camera, Buffer.concat([frame, frame, frame]));
  const largeJpeg = join(folder, 'large.jpg');
  await sharp(photo).resize({ width: 5000, height: 3000, fit: 'fill' }).jpeg().toFile(largeJpeg);
  const png = join(folder, 'photo.png');
  await sharp(photo).resize({ width: 900 }).png().toFile(png);
  return { camera, largeJpeg, png, pngMeta: await sharp(png).metadata() };
}

describe('capture in the web build against the local service', () => {
  let service;
  let browser;
  let page;
  let pictures;
  let folder;
  let mailbox;
  const errors = [];

  before(async () => {
    mailbox = await mailboxModule.startMailbox();
    service = await startService({ SMTP_URL: mailbox.url });
    folder = mkdtempSync(join(tmpdir(), 'plovant-capture-'));
    pictures = await makePictures(folder);
    browser = await launchBrowser({
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${pictures.camera}`,
      ],
    });
    // Signed up through the service's API; the browser keeps the session cookie for the page.
    const email = `cam.${Date.now()}@example.com`;
    const post = async (path, data) =>
      (await browser.request.post(`${service.url}/v1${path}`, { data })).json();
    const seen = mailbox.count();
    assert.equal((await post('/user/register', { email, password: PASSWORD })).code, 0);
    const code = await mailbox.codeFor(email, seen);
    assert.equal((await post('/user/verify_register', { email, code })).code, 0);
    page = await browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
    await mailbox?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  async function openCapture() {
    await page.goto(`${service.url}/cameraImage`);
    await page.getByText('You can take a photo or upload it').waitFor(SHOWN);
  }

  /**
   * Runs `action` and waits until the count screen is open and has registered the photo at the
   * service; gives the size and format of the picture that the service now holds.
   */
  async function registeredPicture(action) {
    const registration = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname === '/v1/count/detect_prompts',
      SHOWN,
    );
    await action();
    await page.waitForURL((url) => url.pathname === '/count', SHOWN);
    const { code, data } = await (await registration).json();
    assert.equal(code, 0);
    assert.equal(typeof data.id, 'number');
    const stored = await browser.request.get(data.image_url);
    const { width, height, format } = await sharp(await stored.body()).metadata();
    return { width, height, format };
  }

  it('takes the camera picture, prepares it as JPEG and opens the count screen', async () => {
    await openCapture();
    const video = page.locator('video');
    await video.waitFor(SHOWN);
    await page.waitForFunction(
      () => (document.querySelector('video')?.readyState ?? 0) >= 4,
      null,
      SHOWN,
    );
    const picture = await registeredPicture(() => page.getByTestId('shutter').click());
    // A camera picture has no file size, so it is always written again as JPEG.
    assert.deepEqual(picture, { ...CAMERA_SIZE, format: 'jpeg' });
  });

  it('scales a 5000 × 3000 JPEG from the gallery to 4096 wide', async () => {
    await openCapture();
    const picture = await registeredPicture(async () => {
      const chooser = page.waitForEvent('filechooser', SHOWN);
      await page.getByTestId('pick-image').click();
      await (await chooser).setFiles(pictures.largeJpeg);
    });
    assert.deepEqual(picture, { width: 4096, height: 2458, format: 'jpeg' });
  });

  it('keeps a small PNG from the gallery as it is', async () => {
    await openCapture();
    const picture = await registeredPicture(async () => {
      const chooser = page.waitForEvent('filechooser', SHOWN);
      await page.getByTestId('pick-image').click();
      await (await chooser).setFiles(pictures.png);
    });
    const { width, height } = pictures.pngMeta;
    assert.deepEqual(picture, { width, height, format: 'png' });
    assert.deepEqual(errors, []);
  });
});
