/*
 * Builds the web app against two local receivers, signs up through its screens, and checks what
 * reached each receiver. The before hook does all the driving and leaves the page, the receivers
 * and the mailed code in shared variables. The first two tests wait for events and crash reports
 * in the receivers' lists. The last test searches everything received up to then, so it belongs
 * after the others.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startReceivers } from './receivers.cjs';
import { openStack } from './stack.mjs';
import { SHOWN } from './steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PASSWORD = 'monitor-horse-9';
/**
 * Ends the DSN's path, and comes back in the path of every report, as /api/7/.
 */
const PROJECT = 7;

/** Waits (up to 30 s) until `found` gives something. */
async function eventually(found) {
  // `found` runs at least once and then about every 200 ms. Running out of time gives undefined
  // instead of throwing, so callers must assert on the result.
  const deadline = Date.now() + 30_000;
  for (;;) {
    const value = found();
    if (value) return value;
    if (Date.now() > deadline) return undefined;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('monitoring from the web build, pointed at self-hosted receivers', () => {
  let receivers;
  let webDir;
  let stack;
  let page;
  let code;
  const email = `monitor.${Date.now()}@example.com`;

  before(async () => {
    receivers = await startReceivers();
    // The host includes the port but not the scheme, because the DSN puts its key between the two.
    const dsnHost = new URL(receivers.crash.origin).host;
    webDir = mkdtempSync(join(tmpdir(), 'plovant-monitored-web-'));
    // The settings a team sets to use its own servers; the build is otherwise the usual one.
    execFileSync('node', [join(root, 'scripts', 'buildWeb.mjs'), webDir], {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        PLOVANT_SENTRY_DSN: `http://publickey@${dsnHost}/${PROJECT}`,
        PLOVANT_ANALYTICS_KEY: 'phc_local_project',
        PLOVANT_ANALYTICS_HOST: receivers.analytics.origin,
      },
    });
    // The build above blocks until it has finished, so the folder is complete when the service
    // starts on it. No account is asked for, as the sign-up below has to go through the page.
    stack = await openStack({ webDir });
    ({ page } = stack);

    // A failure while the first screen is put in the page, before crash reporting has loaded.
    await page.addInitScript(() => {
      // Runs in each document the page loads. The observer disconnects before throwing, so a
      // document throws once, as soon as the root element has a child. An error thrown in an
      // observer callback is uncaught, as a real crash would be.
      const observer = new MutationObserver(() => {
        if (!document.getElementById('root')?.childElementCount) return;
        observer.disconnect();
        throw new Error('monitoring probe early crash');
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    // Signed up through the screens, so that the password and the code pass through the page.
    await page.goto(stack.service.url);
    await page.getByText('Continue with Email').filter({ visible: true }).click();
    await page.getByText('Sign up with your email').filter({ visible: true }).waitFor(SHOWN);
    // Counted before the form is sent, so that codeFor looks only at mail that comes after this
    // point.
    const seen = stack.mailbox.count();
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(PASSWORD);
    await page
      .getByLabel('Confirm password', { exact: true })
      .filter({ visible: true })
      .fill(PASSWORD);
    await page.getByTestId('agreement').filter({ visible: true }).click();
    await page.getByTestId('signup').filter({ visible: true }).click();
    await page.getByText('Enter OTP').filter({ visible: true }).waitFor(SHOWN);
    // Kept for the last test, which looks for it in what the receivers got.
    code = await stack.mailbox.codeFor(email, seen);
    await page.getByTestId('code-cell-0').filter({ visible: true }).click();
    await page.keyboard.type(code, { delay: 30 });
    await page.waitForURL((url) => url.pathname === '/', SHOWN);
  });
  after(async () => {
    // Setup may have failed halfway, so each part is closed only if it exists.
    await stack?.close();
    await receivers?.close();
    if (webDir) rmSync(webDir, { recursive: true, force: true });
  });

  it('delivers screen views, with the path as screen name and class, to the analytics server', async () => {
    const screen = (path) =>
      receivers.analytics.received.items.find(
        (event) => event.event === '$screen' && event.properties?.screen_name === path,
      );
    // The sign-up view is awaited first; the order check below needs its place in the list.
    const signUp = await eventually(() => screen('/signup'));
    assert.equal(signUp?.properties.screen_class, '/signup');
    assert.ok(await eventually(() => screen('/')), 'no screen view of the home path');
    // The first screen is viewed before the analytics client has loaded; its view still arrives.
    const { items } = receivers.analytics.received;
    // Items stand in order of arrival, and screen('/') gives the first home view. If the only one
    // were the view after sign-up, its index would be the higher one and this would fail.
    assert.ok(
      items.indexOf(screen('/')) < items.indexOf(signUp),
      'no screen view of the sign-in screen before the sign-up screen',
    );
    const click = receivers.analytics.received.items.find(
      (event) => event.event === 'signup_signup',
    );
    assert.equal(click?.properties.event_type, 'click');
  });

  // Searches every JSON line of the envelopes. Lines without an exception, such as headers, are
  // passed over by the optional chaining.
  const crashReport = (message) =>
    eventually(() =>
      receivers.crash.received.items.find((item) =>
        item.exception?.values?.some((value) => value.value === message),
      ),
    );

  it('delivers a crash in the page to the crash-reporting server', async () => {
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
      // reject the evaluate call.
      setTimeout(() => {
        throw new Error('monitoring probe crash');
      });
    });
    const report = await crashReport('monitoring probe crash');
    assert.ok(report, 'no crash report arrived');
    assert.equal(report.environment, 'PROD');
    const early = await crashReport('monitoring probe early crash');
    assert.ok(early, 'the crash from before crash reporting had loaded was lost');
    assert.equal(early.environment, 'PROD');
    assert.ok(
      receivers.crash.received.raw.every(({ path }) => path.startsWith(`/api/${PROJECT}/`)),
      'a report went elsewhere than the project',
    );
  });

  it('sends neither server the session cookie, the password or the code', async () => {
    const [cookie] = await stack.browser.cookies(stack.service.url);
    assert.ok(cookie?.value, 'the page holds no session cookie');
    // Uses the raw bodies, already unzipped, and not the parsed items, so that text in lines that
    // failed to parse is searched too.
    const sent = [...receivers.crash.received.raw, ...receivers.analytics.received.raw]
      .map(({ text }) => text)
      .join('\n');
    // With nothing received, the search below would pass without proving anything.
    assert.ok(sent.length > 0);
    for (const secret of [cookie.value, PASSWORD, code]) {
      assert.ok(!sent.includes(secret), `a report carries ${secret}`);
    }
  });
});
