/*
 * Walks one account through its whole life in a real browser, from sign-up to deletion, once for
 * each combination of language and screen. A combination opens its own stack before its first
 * step, and its steps share the page, the account and the error list. Their order matters: a step
 * starts from the session the one before it left, and the reset changes the password that the
 * deletion step then tries. Results on screen are checked against the service through direct
 * calls, and pictures are taken along the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { colorNear, pixels } from './pictures.mjs';
import { openStack } from './stack.mjs';
import {
  COMBINATIONS,
  hasFocusRing,
  ROADS_SIDE_BY_SIDE,
  STEPS_IN_TURN,
  screenshots,
  SHOWN,
} from './steps.mjs';

/**
 * The password from sign-up until the reset, after which the service must refuse it.
 */
const PASSWORD = 'correct-horse-9';
const NEW_PASSWORD = 'battery-staple-7';
// The theme's screen background.
const BACKGROUND = [0xf9, 0xf8, 0xfd];

/** The app's own words on the road's screens, by language. */
const TEXTS = {
  en: {
    confirm: 'Confirm',
    copied: 'Copy success',
    deleted: 'Account deleted successfully!',
    verified: 'Verified successfully, welcome!',
  },
  zh: {
    confirm: '确认',
    copied: '复制成功',
    deleted: '账号注销成功！',
    verified: '验证成功，欢迎加入！',
  },
};

// Two combinations walk side by side, each with its own service, mailbox and browser.
describe('the account road, on every screen and in every language', ROADS_SIDE_BY_SIDE, () => {
  // The suites are registered while the file loads, so the combinations must be known by then; the
  // stacks open later, in the hooks.
  for (const { name, lang, locale, screen, viewport } of COMBINATIONS) {
    // Only "en" and "zh" have texts. A combination in another language would leave this undefined
    // and fail at the first lookup.
    const text = TEXTS[lang];
    describe(`settings, help and the account's own road, ${name}`, STEPS_IN_TURN, () => {
      // Filled by the hook below. The helpers read these variables when they are called, so they
      // may be defined before the stack exists.
      let stack;
      let page;
      let errors;
      let shot;
      // The combination's name keeps suites that run side by side apart, and the time keeps
      // repeated runs apart.
      const email = `account-${name}.${Date.now()}@example.com`;

      before(async () => {
        stack = await openStack({ locale, viewport });
        // The parentheses are required: a statement that starts with a brace would be read as a
        // block.
        ({ page, errors } = stack);
        shot = screenshots(page, `road-${name}`);
      });
      // If opening the stack failed, there is nothing to close, and the optional call keeps that
      // first error from being joined by a second one.
      after(() => stack?.close());

      // Hidden elements are left out because Playwright refuses to act on a locator that matches
      // several elements, such as a second one with the same id on a hidden screen.
      const visible = (testID) => page.getByTestId(testID).filter({ visible: true });
      const words = (shown) => page.getByText(shown, { exact: true }).filter({ visible: true });
      // Compares the path alone, so a query string does not matter.
      const at = (path) => page.waitForURL((url) => url.pathname === path, SHOWN);
      // Asks the service instead of judging by the screen; code 0 means that it answered with a
      // user.
      const signedIn = async () => (await stack.api.get('/user/info')).code === 0;

      // Needs a signed-in account. It loads the app afresh from the home address, so it works from
      // whatever screen the step before ended on.
      async function openSettings() {
        await page.goto(stack.service.url);
        await visible('home-settings').click();
        await at('/settings');
        await visible('account-id').waitFor(SHOWN);
      }

      /** The settings row of a catalogue text, and the screen it opens. */
      async function openRow(labelKey, path) {
        // The test id is built from the text's key, not its translation, so the same call serves
        // both languages.
        await visible(`settings-row-${labelKey}`).click();
        await at(path);
      }

      /** Confirms the dialog on top, which asks before a destructive step. */
      async function confirmDialog(picture) {
        await visible('alert-dialog').waitFor(SHOWN);
        await shot(picture);
        // The search stays inside the dialog, so the same word elsewhere on the page cannot be
        // clicked by mistake.
        await page.getByTestId('alert-dialog').getByText(text.confirm, { exact: true }).click();
      }

      /** From the sign-in start to the log-in form. */
      async function openLogIn() {
        // The e-mail button leads to the sign-up form first; the link there switches to logging
        // in.
        await visible('continue-email').click();
        await visible('switch-link').click();
        await visible('login').waitFor(SHOWN);
      }

      // Waits for the home screen, so it suits only a password that should be accepted.
      async function logIn(password) {
        await visible('email').fill(email);
        await visible('password').fill(password);
        await visible('login').click();
        await visible('home-screen').waitFor(SHOWN);
      }

      /** Types the mailed code into the code screen's cells. */
      async function enterCode(seen) {
        // The caller counts the mails before asking for a code. The address may already have an
        // older one, as in the reset, which follows the sign-up.
        const code = await stack.mailbox.codeFor(email, seen);
        // Only the first cell is clicked; the screen itself has to carry the typing on through the
        // others.
        await visible('code-cell-0').click();
        await page.keyboard.type(code, { delay: 30 });
      }

      it('signs up with the code read from the mail, which lands on the welcome view', async () => {
        await page.goto(stack.service.url);
        await visible('continue-email').waitFor(SHOWN);
        await shot('30-start');
        await visible('continue-email').click();
        await visible('signup').waitFor(SHOWN);
        await visible('email').fill(email);
        await visible('password').fill(PASSWORD);
        await visible('confirm-password').fill(PASSWORD);
        // The field shows its focus with its own border, without the browser's ring inside it.
        assert.equal(await hasFocusRing(visible('confirm-password')), false, 'a focus ring');
        await visible('agreement').click();
        await shot('31-sign-up');
        // Must come before the click that sends the mail, or a quick delivery would already be in
        // the count.
        const seen = stack.mailbox.count();
        await visible('signup').click();
        await at('/validateCode');
        assert.equal(await visible('code-email').textContent(), email);
        await enterCode(seen);
        await words(text.verified).waitFor(SHOWN);
        await visible('home-landing').waitFor(SHOWN);
        assert.equal((await stack.api.get('/user/info')).data.email, email);
        // Nothing here empties the list between steps, so an error from an earlier step also fails
        // the later ones.
        assert.deepEqual(errors, []);
      });

      it('opens settings, a lesson, both legal pages and the version, and shares the app', async () => {
        await openSettings();
        assert.equal(
          await visible('account-id').textContent(),
          String((await stack.api.get('/user/info')).data.id),
        );
        await shot('32-settings');

        // Scrolled to its end, the rows pass under a header of the screen's background, never
        // under a bare back arrow. (The phone's screen holds them all.)
        await page.mouse.move(viewport.width / 2, viewport.height / 2);
        // The wheel acts on what lies under the pointer, which is why the pointer first moves to
        // the middle of the view.
        await page.mouse.wheel(0, 2000);
        await page.waitForTimeout(500);
        const scrolled = await visible('settings-scroll').evaluate((view) => view.scrollTop);
        // Only the small screen has to scroll. Elsewhere a position of 0 is accepted and the
        // header check is skipped.
        assert.ok(screen !== 'small' || scrolled > 0, 'the settings do not scroll');
        if (scrolled > 0) {
          const back = await visible('header-back').boundingBox();
          // The strip starts 4 pixels right of the back button and stops 4 before the view's edge.
          // With a button at x 10, 44 wide, in a view 390 wide, it starts at 58 and is 328 wide.
          const left = back.x + back.width + 4;
          const strip = await pixels(
            await page.screenshot({
              clip: {
                x: left,
                y: 0,
                width: viewport.width - left - 4,
                height: back.y + back.height,
              },
            }),
          );
          // Every second pixel in both directions is enough to find a row's text or icon showing
          // through.
          for (let y = 0; y < strip.height; y += 2) {
            for (let x = 0; x < strip.width; x += 2) {
              assert.ok(
                colorNear(strip.at(x, y), BACKGROUND, 3),
                `the header shows ${strip.at(x, y)}`,
              );
            }
          }
          await shot('32-settings-scrolled');
        }

        await openRow('settings.tutorial', '/tutorials');
        await visible('tutorial-GetStart').waitFor(SHOWN);
        await shot('33-tutorials');
        await visible('tutorial-GetStart').click();
        await at('/tutorialDetail');
        await page.waitForFunction(
          (suffix) => {
            // A picture that failed to load also counts as complete, but its natural width is 0.
            // The suffix, such as "_en.", proves that the lesson follows the language.
            const pictures = [...document.querySelectorAll('[data-testid="tutorial-picture"] img')];
            return (
              pictures.length === 6 &&
              pictures.every((img) => img.complete && img.naturalWidth && img.src.includes(suffix))
            );
          },
          `_${lang}.`,
          SHOWN,
        );
        await shot('34-lesson');

        for (const [labelKey, picture] of [
          ['protocol.privacyPolicy.title', '35-privacy'],
          ['protocol.termsOfService.title', '36-terms'],
        ]) {
          await openSettings();
          await openRow(labelKey, '/protocol');
          // The length tells a full legal text from a bare title or an empty page.
          assert.ok((await visible('protocol-content').textContent()).length > 1000);
          await shot(picture);
        }

        await openSettings();
        await openRow('settings.versionInformation', '/version');
        assert.match(await visible('version-line').textContent(), /\d+\.\d+\.\d+/);
        await shot('37-version');

        // Where the browser has no share sheet, the text goes to the clipboard with a notice.
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: stack.service.url,
        });
        await openSettings();
        // Has to follow the page load in openSettings, since a new load brings the browser's own
        // share function back.
        await page.evaluate(() => delete Navigator.prototype.share);
        await visible('settings-row-settings.share').click();
        await words(text.copied).waitFor(SHOWN);
        await page.waitForTimeout(400);
        await shot('38-shared');
        assert.deepEqual(errors, []);
      });

      it('logs out, and signs in again with the password', async () => {
        await openSettings();
        await visible('logout').click();
        await confirmDialog('39-log-out');
        await visible('continue-email').waitFor(SHOWN);
        // The start screen alone would not prove that the session has ended at the service too.
        assert.equal(await signedIn(), false);

        await openLogIn();
        await shot('40-log-in');
        await logIn(PASSWORD);
        assert.equal(await signedIn(), true);
        assert.deepEqual(errors, []);
      });

      it('resets the password with a mailed code and signs in with the new one', async () => {
        await openSettings();
        await visible('logout').click();
        await page.getByTestId('alert-dialog').getByText(text.confirm, { exact: true }).click();
        await openLogIn();
        await visible('forgot-password').click();
        await at('/forgotPassword');
        await visible('email').fill(email);
        const seen = stack.mailbox.count();
        await visible('send').click();
        await at('/validateCode');
        await enterCode(seen);
        await visible('confirm').waitFor(SHOWN);
        await visible('password').fill(NEW_PASSWORD);
        await visible('confirm-password').fill(NEW_PASSWORD);
        await shot('41-new-password');
        await visible('confirm').click();
        // A reset does not sign the user in; it leads back to the log-in form.
        await at('/login');
        await logIn(NEW_PASSWORD);
        const old = await stack.api.post('/user/session', { email, password: PASSWORD });
        assert.notEqual(old.code, 0, 'the old password still signs in');
        assert.deepEqual(errors, []);
      });

      it('deletes the account from the profile: gone at the service', async () => {
        await openSettings();
        await visible('open-profile').click();
        await at('/profile');
        assert.ok((await visible('profile-email').textContent()).includes(email));
        await shot('42-profile');
        await visible('delete-account').click();
        await confirmDialog('43-delete');
        await visible('continue-email').waitFor(SHOWN);
        await words(text.deleted).waitFor(SHOWN);
        // Uses the password that was valid until the deletion. The first one is refused since the
        // reset, so it would prove nothing here.
        const again = await stack.api.post('/user/session', { email, password: NEW_PASSWORD });
        assert.notEqual(again.code, 0, 'the deleted account still signs in');
        assert.deepEqual(errors, []);
      });
    });
  }
});
