/*
 * Checks the web build in two surroundings: a browser without a camera, where the capture screen
 * has to offer the gallery instead, and a wide desktop window, where the sign-up form has to stay
 * narrow and centred. Each suite opens a stack of its own inside its test and closes it
 * afterwards. Listeners for dialogs or console lines are attached before the first navigation, so
 * that start-up is covered, and what they gathered is judged at the end.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { PHOTOS } from './pictures.mjs';
import { openStack } from './stack.mjs';
import { openCapture, SHOWN } from './steps.mjs';

describe('the web build without a camera', () => {
  let stack;
  after(() => stack?.close());

  it('says in the page that no camera is there, offers the gallery and opens no dialog', async () => {
    stack = await openStack({ account: 'nocam' });
    const { page, errors } = stack;
    const dialogs = [];
    // With a listener attached, Playwright leaves a dialog open until it is handled, so the
    // dismissal keeps the page from hanging while the message is recorded.
    page.on('dialog', async (dialog) => {
      dialogs.push(dialog.message());
      await dialog.dismiss();
    });
    await openCapture(page, stack.service.url);
    await page.getByTestId('no-camera').waitFor(SHOWN);
    assert.ok(await page.getByText('No camera is available.', { exact: false }).isVisible());

    // The shutter asks again, silently.
    await page.getByTestId('shutter').click();
    // There is no event to wait for when nothing should happen; the pause gives an unwanted dialog
    // time to appear.
    await page.waitForTimeout(500);
    assert.deepEqual(dialogs, []);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);

    // Awaited only after the click but created before it, so that the chooser's event cannot be
    // missed.
    const chooser = page.waitForEvent('filechooser', SHOWN);
    await page.getByTestId('no-camera-gallery').click();
    await (await chooser).setFiles(join(PHOTOS, 'Coins.png'));
    await page.waitForURL((url) => url.pathname === '/count', SHOWN);
    assert.deepEqual(errors, []);
  });
});

describe('the web build on a desktop window', () => {
  let stack;
  after(() => stack?.close());

  it('keeps a phone-like centred column at 1280 × 800, and logs no e-mail address on sign-up', async () => {
    stack = await openStack();
    const { page, mailbox, errors } = stack;
    const lines = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(stack.service.url);
    await page.getByText('Continue with Email').filter({ visible: true }).click();
    await page.getByText('Sign up with your email').filter({ visible: true }).waitFor(SHOWN);

    const controls = [
      page.getByLabel('Email', { exact: true }),
      page.getByLabel('Password', { exact: true }),
      page.getByTestId('signup'),
    ];
    for (const control of controls) {
      // The window's middle is at 640. A control at x 440 that is 400 wide has its middle at 640
      // and passes; one stretched over all 1280 px is centred too, but fails on its width.
      const box = await control.filter({ visible: true }).boundingBox();
      assert.ok(box.width <= 480, `a control ${box.width} px wide`);
      assert.ok(Math.abs(box.x + box.width / 2 - 640) <= 40, `a control centred at ${box.x}`);
    }

    const email = `desk.${Date.now()}@example.com`;
    // Counted before the form is sent, so the number given to `codeFor` does not include this
    // sign-up's own mail.
    const seen = mailbox.count();
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
    await page
      .getByLabel('Password', { exact: true })
      .filter({ visible: true })
      .fill('desk-pass-9');
    await page
      .getByLabel('Confirm password', { exact: true })
      .filter({ visible: true })
      .fill('desk-pass-9');
    await page.getByTestId('agreement').filter({ visible: true }).click();
    await page.getByTestId('signup').filter({ visible: true }).click();
    await page.getByText('Enter OTP').filter({ visible: true }).waitFor(SHOWN);
    const code = await mailbox.codeFor(email, seen);
    // Only the first cell is clicked; the code's digits then go to whatever has the focus, 30 ms
    // apart.
    await page.getByTestId('code-cell-0').filter({ visible: true }).click();
    await page.keyboard.type(code, { delay: 30 });
    await page.waitForURL((url) => url.pathname === '/', SHOWN);
    // Lets the home screen finish loading, so that lines logged on the way are in the list before
    // it is searched.
    await page.getByTestId('drawing-spinner').waitFor({ state: 'detached', ...SHOWN });

    // Comparing the filtered list with an empty one makes a failure print the offending lines.
    assert.deepEqual(
      lines.filter((line) => line.includes(email) || line.includes(code)),
      [],
    );
    assert.deepEqual(errors, []);
  });
});
