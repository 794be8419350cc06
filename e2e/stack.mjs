// The parts a browser test runs against: a mailbox, the local service and a browser page on it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { launchBrowser } from './browser.mjs';
import { startMailbox } from './mailbox.cjs';
import { writeCameraVideo } from './pictures.mjs';
import { startService } from './service.cjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PASSWORD = 'correct-horse-9';
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
// Every first-use hint already acknowledged, for the tests that are not about them; the welcome
// view's step guide is part of the home screen's own road, so it stays.
export const GUIDES_SEEN = JSON.stringify(
  Object.fromEntries(
    [
      'photo_target',
      'tap_to_detect',
      'history_usage',
      'image_scale',
      'tap_to_visual_set',
      'visual_set_desc',
      'tap_to_select_area',
      'outline_region_desc',
    ].map((scene) => [scene, 99]),
  ),
);

/**
 * Starts a mailbox, the local service mailing to it, and a browser with one page, whose errors
 * are kept in `errors`. `camera` gives the browser a fake camera: `true` for Chromium's own
 * picture, or `{ photo, jpeg }` to show a photo (written with those JPEG options). `account` signs
 * up `<account>.<time>@example.com` through the service's API first; the browser keeps the session
 * cookie for the page. `guides` keeps the first-use hints as on a fresh installation (otherwise
 * all but the welcome step guide count as seen); `locale` is the browser's language and `viewport`
 * its page's size; `webDir` serves another web build.
 * `folder` is a temporary folder for the test's files;
 * `close()` removes it and stops everything, as does a failed start.
 */
export async function openStack({
  camera,
  account,
  guides = false,
  locale,
  viewport,
  webDir,
} = {}) {
  const stack = {
    errors: [],
    folder: mkdtempSync(join(tmpdir(), 'plovant-e2e-files-')),
    /** The API's JSON answers, with the browser's session cookie. */
    api: {
      get: async (path) =>
        (await stack.browser.request.get(`${stack.service.url}/v1${path}`)).json(),
      post: async (path, data) =>
        (await stack.browser.request.post(`${stack.service.url}/v1${path}`, { data })).json(),
    },
    /** Runs the service's administration command on this service's data folder; its output. */
    async admin(...args) {
      const { stdout } = await promisify(execFile)(
        'npm',
        ['--prefix', 'server', 'run', '--silent', 'admin', '--', ...args],
        { cwd: ROOT, env: { ...process.env, DATA_DIR: stack.service.dataDir } },
      );
      return stdout;
    },
    async close() {
      await stack.browser?.close();
      await stack.service?.stop();
      await stack.mailbox?.close();
      rmSync(stack.folder, { recursive: true, force: true });
    },
  };
  try {
    stack.mailbox = await startMailbox();
    stack.service = await startService({
      SMTP_URL: stack.mailbox.url,
      ...(webDir ? { WEB_DIR: webDir } : {}),
    });
    const args = camera ? [...FAKE_CAMERA] : [];
    if (camera?.photo) {
      const video = await writeCameraVideo(camera.photo, stack.folder, camera.jpeg);
      args.push(`--use-file-for-fake-video-capture=${video}`);
    }
    stack.browser = await launchBrowser({ args, locale, viewport });
    if (!guides) {
      await stack.browser.addInitScript((seen) => {
        if (!localStorage.getItem('guide_shown')) localStorage.setItem('guide_shown', seen);
      }, GUIDES_SEEN);
    }
    if (account) await signUp(stack, `${account}.${Date.now()}@example.com`);
    stack.page = await stack.browser.newPage();
    stack.page.on('pageerror', (error) => stack.errors.push(error.message));
  } catch (error) {
    await stack.close();
    throw error;
  }
  return stack;
}

/** Registers the address and confirms it with the mailed code. */
async function signUp({ api, mailbox }, email) {
  const seen = mailbox.count();
  assert.equal((await api.post('/user/register', { email, password: PASSWORD })).code, 0);
  const code = await mailbox.codeFor(email, seen);
  assert.equal((await api.post('/user/verify_register', { email, code })).code, 0);
}
