/*
 * Runs the web build against a local service and changes that service's data through its admin
 * command, to see what the app shows at its next start. One stack and one page serve both tests,
 * so what the page stores, such as the ids of displayed notices, outlives each reload. A test
 * first runs the admin command, then loads the app with `start()`, and at its end checks that the
 * shared `errors` list is still empty.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { openStack } from './stack.mjs';
import { screenshots, SHOWN } from './steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

describe('the service configuration in the web build against the local service', () => {
  let stack;
  let page;
  let errors;
  let shot;

  before(async () => {
    stack = await openStack();
    ({ page, errors } = stack);
    shot = screenshots(page, 'upgrade');
  });
  // The optional call keeps the clean-up from failing as well when `openStack()` has rejected and
  // `stack` is unset.
  after(() => stack?.close());

  /** The service's admin command on the running service's data. */
  const admin = async (...args) =>
    (
      await run('npm', ['--prefix', 'server', 'run', '--silent', 'admin', '--', ...args], {
        cwd: root,
        env: { ...process.env, DATA_DIR: stack.service.dataDir },
      })
    ).stdout;

  const dialog = () => page.getByTestId('alert-dialog').filter({ visible: true });
  const text = (words) => page.getByText(words, { exact: true }).filter({ visible: true });

  /** Opens the app and waits until it has the service's configuration and handled it. */
  async function start() {
    // The wait begins before the navigation: a quick answer could otherwise pass unheard and the
    // wait would run into its timeout.
    const configured = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/v1/app_config',
      SHOWN,
    );
    await page.goto(stack.service.url);
    await configured;
    await text('Continue with Email').waitFor(SHOWN);
    // The answer's arrival does not mean that the app has acted on it. The pause matters for
    // checks such as `count() === 0`, which do not wait for a late dialog.
    await page.waitForTimeout(500);
  }

  it('shows a notice once, and never again on the next start', async () => {
    const added = await admin(
      'notice',
      'add',
      '--title',
      'Maintenance tonight',
      '--description',
      'Counting pauses from 2 to 3.',
      '--action-text',
      'Got it',
    );
    // An output with `notice 7 added` gives 7; any other output gives NaN, which matches no stored
    // id, so the comparison below fails.
    const id = Number(/notice (\d+) added/.exec(added)?.[1]);
    await start();
    await text('Maintenance tonight').waitFor(SHOWN);
    assert.ok(await text('Counting pauses from 2 to 3.').isVisible());
    await shot('1-notice');
    await text('Got it').click();
    await dialog().waitFor({ state: 'detached', ...SHOWN });
    assert.deepEqual(
      JSON.parse(await page.evaluate(() => localStorage.getItem('displayed_notice_ids'))),
      [id],
    );

    // The notice is still in the service; the id kept in `localStorage` is what has to hold it
    // back now.
    await start();
    assert.equal(await dialog().count(), 0);
    assert.deepEqual(errors, []);
  });

  it('blocks the app with the upgrade alert when the build is below the minimum version', async () => {
    await admin('min-version', 'set', 'web', '99.0.0');
    await start();
    await text('Upgrade Notification').waitFor(SHOWN);
    await shot('2-upgrade');

    // Neither Escape nor a tap beside it closes it, and the screen below takes no touch.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    assert.equal(await dialog().count(), 1);
    // Playwright clicks only where the element itself would get the pointer, so under the alert it
    // retries until the 2 s are over and rejects.
    await assert.rejects(text('Continue with Email').click({ timeout: 2_000 }));

    // The store page opens and the alert is back at once.
    const storePage = page
      .context()
      .waitForEvent('page', { timeout: 5_000 })
      .catch(() => null);
    await text('Upgrade Now').click();
    // Settles with null after 5 s without a new tab, so the alert is checked in either case.
    await storePage;
    assert.equal(await dialog().count(), 1);
    assert.ok(await text('Upgrade Notification').isVisible());
    // The minimum lives in the service's data, so without this any later start on the same stack
    // would be blocked too.
    await admin('min-version', 'clear', 'web');
    assert.deepEqual(errors, []);
  });
});
