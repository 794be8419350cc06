/*
 * Walks a signed-in account through settings, a tutorial lesson, sharing, logout, the terms and
 * account deletion, checking the screens and the service's own answers. All tests share one page
 * and one session and must run in order: logging out leaves the page at the sign-in start, where
 * the terms test begins, and the deletion test then signs in again through the API. The list of
 * page errors is shared too, so an error fails the test it occurs in and those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openStack } from './stack.mjs';
import { screenshots, SHOWN } from './steps.mjs';

/**
 * Must equal the password openStack signs the account up with, or the login before the deletion
 * fails.
 */
const PASSWORD = 'correct-horse-9';
/** The sign-in stack must be there without waiting on anything but drawing. */
const AT_ONCE = { timeout: 5_000 };

describe('settings, tutorials and the account in the web build against the local service', () => {
  let stack;
  let page;
  let errors;
  let shot;
  let email;

  before(async () => {
    stack = await openStack({ account: 'settings' });
    ({ page, errors } = stack);
    shot = screenshots(page, 'settings');
    // openStack puts the current time into the address, so it is read back from the service.
    ({ email } = (await stack.api.get('/user/info')).data);
  });
  after(() => stack?.close());

  // Playwright refuses to act on a locator that matches several elements; the filter drops hidden
  // matches.
  const visible = (testID) => page.getByTestId(testID).filter({ visible: true });
  const text = (words) => page.getByText(words, { exact: true }).filter({ visible: true });
  const path = () => new URL(page.url()).pathname;
  const signInStart = () => text('Continue with Email').waitFor(AT_ONCE);

  // Needs a live session. It loads the app anew, so no state inside the page carries over from the
  // test before.
  async function openSettings() {
    await page.goto(stack.service.url);
    await visible('home-settings').click();
    await page.waitForURL((url) => url.pathname === '/settings', SHOWN);
    await text('TOOLS').waitFor(SHOWN);
  }

  /** The index of the current page dot. */
  const currentDot = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="page-dots"] > *')].findIndex(
        (dot) => dot.dataset.testid === 'page-dot-current',
      ),
    );

  it('goes from home through settings to a lesson whose pictures load and whose dots follow the pages', async () => {
    await openSettings();
    // The id the service gives for this session must stand on the screen exactly once.
    assert.equal(await text(String((await stack.api.get('/user/info')).data.id)).count(), 1);
    await shot('1-settings');
    await text("Beginner's Tutorial").click();
    await page.waitForURL((url) => url.pathname === '/tutorials', SHOWN);
    await text('How to Get Started').click();
    await page.waitForURL((url) => url.pathname === '/tutorialDetail', SHOWN);
    assert.equal(new URL(page.url()).searchParams.get('target'), 'GetStart');

    await visible('tutorial-carousel').waitFor(SHOWN);
    await page.waitForFunction(
      () => {
        // The count comes first because `every` is true for an empty list. A picture that failed
        // to load is also `complete`, but its natural width is 0.
        const pictures = [...document.querySelectorAll('[data-testid="tutorial-picture"] img')];
        return pictures.length === 6 && pictures.every((img) => img.complete && img.naturalWidth);
      },
      null,
      SHOWN,
    );
    const sizes = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="tutorial-picture"] img')].map((img) => [
        img.naturalWidth,
        img.naturalHeight,
        new URL(img.src).pathname,
      ]),
    );
    for (const [width, height, source] of sizes) {
      // The expected ratio is about 0.638: a picture of 810 × 1270 passes, while a square one is
      // off by 0.36.
      assert.ok(Math.abs(width / height - 81 / 127) < 0.01, `${source} is ${width} × ${height}`);
      assert.match(source, /_en\..*png$/);
    }
    assert.equal(await currentDot(), 0);
    await shot('2-lesson');

    // Two swipes, as a trackpad makes them, each settling on the next page.
    const carousel = await visible('tutorial-carousel').boundingBox();
    // Wheel events go to whatever is under the pointer, so it has to rest on the carousel first.
    await page.mouse.move(carousel.x + carousel.width / 2, carousel.y + carousel.height / 3);
    for (const pageIndex of [1, 2]) {
      // One carousel width is one page. Waiting for the dot before the next turn keeps the second
      // swipe from starting while the first is still under way.
      await page.mouse.wheel(carousel.width, 0);
      await page.waitForFunction(
        (index) =>
          [...document.querySelectorAll('[data-testid="page-dots"] > *')][index]?.dataset.testid ===
          'page-dot-current',
        pageIndex,
        SHOWN,
      );
    }
    assert.equal(await currentDot(), 2);
    // The third page is the one in view.
    const inView = async (words) => {
      // Judged by the text's left edge. With a carousel at 0 that is 400 wide, a text at 24 is in
      // view, and one a page back, at -376, is not.
      const { x } = await text(words).boundingBox();
      return x >= carousel.x && x < carousel.x + carousel.width;
    };
    assert.equal(await inView('Step2: Select the Object'), true);
    assert.equal(await inView('Step1: Take a Photo'), false);
    await shot('3-third-step');
    assert.deepEqual(errors, []);
  });

  it('copies the link with a notice where the browser has no share sheet', async () => {
    // The page reads and writes the clipboard below, which the browser allows only with these
    // permissions.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: stack.service.url,
    });
    await openSettings();
    const events = [];
    const onConsole = (message) => {
      // The third word is the event's name: "Report Event: settings_share_app" splits into
      // "Report", "Event:" and "settings_share_app".
      if (message.text().startsWith('Report Event:')) events.push(message.text().split(' ')[2]);
    };
    // Attached after settings has opened, so events from getting there are not counted.
    page.on('console', onConsole);
    // Removing `share` from the prototype makes the browser look like one without a share sheet.
    // The other text goes in first, so that the read below shows whether the page replaced it.
    await page.evaluate(async () => {
      delete Navigator.prototype.share;
      await navigator.clipboard.writeText('something else');
    });
    await text('Share the app').click();
    await text('Copy success').waitFor(SHOWN);
    page.off('console', onConsole);
    // The build's introduction page link, empty unless the build names one.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '');
    assert.deepEqual(events, ['settings_share_app']);
    assert.deepEqual(errors, []);
  });

  it('logs out through settings, straight to the sign-in stack', async () => {
    await openSettings();
    await visible('logout').click();
    await text('Log Out Now?').waitFor(SHOWN);
    // Cancelling must leave the page on settings, so the dialog is opened a second time to
    // confirm.
    await text('Cancel').click();
    assert.equal(path(), '/settings');
    await visible('logout').click();
    await text('Confirm').click();
    await signInStart();
    // The API calls share the browser's cookies, so any code but 0 here shows that the session has
    // ended, not just that the screen has changed.
    assert.equal((await stack.api.get('/user/info')).code === 0, false);
    assert.deepEqual(errors, []);
  });

  it('shows the terms of service from the sign-up screen', async () => {
    await text('Continue with Email').click();
    await text('Sign up with your email').waitFor(SHOWN);
    await text('Terms').click();
    await page.waitForURL((url) => url.pathname === '/protocol', SHOWN);
    await page.getByText('Plovant Terms of Service', { exact: false }).first().waitFor(SHOWN);
    assert.ok(await text('Terms of Service').first().isVisible());
    // A blank line before "1. " shows that the text keeps its line breaks.
    assert.match(await visible('protocol-content').textContent(), /\n\n1\. /);
    await shot('4-terms');
    assert.deepEqual(errors, []);
  });

  it('deletes the account from the profile: gone at the service, back at sign-in', async () => {
    // Logging in through the browser's own request context stores the session cookie there, so the
    // page opens signed in.
    const login = await stack.api.post('/user/session', { email, password: PASSWORD });
    assert.equal(login.code, 0);
    await openSettings();
    await visible('open-profile').click();
    await page.waitForURL((url) => url.pathname === '/profile', SHOWN);
    assert.ok(await text(email).isVisible());
    await visible('delete-account').click();
    await text('Are you sure you want to delete your account? This is irreversible').waitFor(SHOWN);
    await text('Confirm').click();
    await signInStart();
    await text('Account deleted successfully!').waitFor(SHOWN);

    // The same address and password gave code 0 at the start of this test, so a refusal now comes
    // from the deletion.
    const again = await stack.api.post('/user/session', { email, password: PASSWORD });
    assert.notEqual(again.code, 0);
    assert.deepEqual(errors, []);
  });
});
