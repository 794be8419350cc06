/*
 * Tests signing up, logging out, logging in and resetting a password in the English web build,
 * with codes read from a local mailbox. The tests share one browser page and run in order: the
 * first creates the account that the reset and the wrong-password test use, and each later one
 * begins by logging out the session left by the one before. They reload the page in the middle of
 * the code and new-password steps to see that these survive, and check that the reset code leaves
 * no trace.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openStack } from './stack.mjs';
import { SHOWN } from './steps.mjs';

const PASSWORD = 'correct-horse-9';

describe('accounts in the web build against the local service', () => {
  let stack;
  let mailbox;
  let service;
  let page;
  let errors;
  // The time in the address makes the account new on each run, as signing up needs one that is not
  // yet taken.
  const email = `ann.${Date.now()}@example.com`;

  before(async () => {
    stack = await openStack();
    ({ mailbox, service, page, errors } = stack);
  });
  after(() => stack?.close());

  const path = () => new URL(page.url()).pathname;
  // The path alone would not do, because loading the same address signed out also leads to the
  // e-mail button. The locator matches visible buttons only, so "detached" is met once none is
  // visible.
  const signedInHome = async () => {
    await page.waitForURL((url) => url.pathname === '/', SHOWN);
    await page
      .getByText('Continue with Email')
      .filter({ visible: true })
      .waitFor({ state: 'detached', ...SHOWN });
  };
  // Starts from the signed-out start screen and passes through the sign-up form, whose link
  // switches to logging in.
  const openLogin = async () => {
    await page.getByText('Continue with Email').filter({ visible: true }).click();
    await page.getByTestId('switch-link').filter({ visible: true }).click();
    await page.getByText('Welcome back').filter({ visible: true }).waitFor(SHOWN);
  };
  // Only submits the form and waits for no outcome, so it serves a wrong password as well as a
  // right one.
  const logIn = async (password) => {
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
    await page.getByTestId('login').filter({ visible: true }).click();
  };
  // Needs a signed-in session, since it opens the settings directly by address. It ends on the
  // start screen, where openLogin can take over.
  const logOut = async () => {
    await page.goto(`${service.url}/settings`);
    await page.getByTestId('logout').filter({ visible: true }).click();
    await page.getByText('Confirm', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Continue with Email').filter({ visible: true }).waitFor(SHOWN);
  };

  it('signs up with the mailed code, signs out, and signs in again with the password', async () => {
    await page.goto(service.url);
    await page.getByText('Continue with Email').filter({ visible: true }).click();
    await page.getByText('Sign up with your email').filter({ visible: true }).waitFor(SHOWN);
    // The web build offers no provider sign-in.
    assert.equal(await page.getByText('Continue with Google').filter({ visible: true }).count(), 0);

    // Counted before the sign-up is sent, so that its mail is sure to come after the count.
    const seen = mailbox.count();
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
    // Without the exact match, "Password" would also find "Confirm password", and Playwright
    // refuses to fill when two fields match.
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(PASSWORD);
    await page
      .getByLabel('Confirm password', { exact: true })
      .filter({ visible: true })
      .fill(PASSWORD);
    await page.getByTestId('agreement').filter({ visible: true }).click();
    await page.getByTestId('signup').filter({ visible: true }).click();

    await page.getByText('Enter OTP').filter({ visible: true }).waitFor(SHOWN);
    assert.ok(await page.getByText(email, { exact: true }).filter({ visible: true }).isVisible());
    const code = await mailbox.codeFor(email, seen);
    await page.getByTestId('code-cell-0').filter({ visible: true }).click();
    await page.keyboard.type(code, { delay: 30 });
    await page
      .getByText('Verified successfully, welcome!')
      .filter({ visible: true })
      .waitFor(SHOWN);
    await signedInHome();

    await logOut();

    // A new page load asks the service, which no longer knows the session.
    await page.goto(service.url);
    // Doubles as the check that the session is gone: its first click needs the button that a
    // signed-in home does not show.
    await openLogin();
    await logIn(PASSWORD);
    await signedInHome();
    assert.deepEqual(errors, []);
  });

  it('keeps the e-mail of the code screen over a reload, and the right code then signs in', async () => {
    await logOut();
    // A second address, so the first account keeps its password for the tests that follow.
    const other = `bea.${Date.now()}@example.com`;
    await page.getByText('Continue with Email').filter({ visible: true }).click();
    const seen = mailbox.count();
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(other);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(PASSWORD);
    await page
      .getByLabel('Confirm password', { exact: true })
      .filter({ visible: true })
      .fill(PASSWORD);
    await page.getByTestId('agreement').filter({ visible: true }).click();
    await page.getByTestId('signup').filter({ visible: true }).click();
    await page.getByText('Enter OTP').filter({ visible: true }).waitFor(SHOWN);

    await page.reload();
    await page.getByText('Enter OTP').filter({ visible: true }).waitFor(SHOWN);
    assert.ok(await page.getByText(other, { exact: true }).filter({ visible: true }).isVisible());
    // The count dates from before the reload: the code mailed for the sign-up has to remain valid
    // after it.
    const code = await mailbox.codeFor(other, seen);
    // Raises the first digit by one, with 9 turning into 0: 123456 becomes 223456 and 912345
    // becomes 012345. The result has the same length and always differs from the right code.
    const wrong = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
    await page.getByTestId('code-cell-0').filter({ visible: true }).click();
    await page.keyboard.type(wrong, { delay: 30 });
    await page
      .getByText('Verification failed, please re-enter.')
      .filter({ visible: true })
      .waitFor(SHOWN);
    // Here "hidden" is met whether the message is removed or merely made invisible.
    await page
      .getByText('Verification failed, please re-enter.')
      .waitFor({ state: 'hidden', ...SHOWN });

    // A click left of the digit's middle puts the caret before it; Backspace and typing still work.
    const last = page.getByTestId('code-cell-5').filter({ visible: true });
    // The box gives the cell's place on the page. For a cell at x 300 that is 40 wide, the click
    // lands at 317, three pixels left of the middle.
    const box = await last.boundingBox();
    await page.mouse.click(box.x + box.width / 2 - 3, box.y + box.height / 2);
    // One press for each of the six cells, from the last back to the first. The right code is then
    // typed without another click, so the focus must have returned to the first cell.
    for (let press = 0; press < 6; press += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type(code, { delay: 30 });
    await page
      .getByText('Verified successfully, welcome!')
      .filter({ visible: true })
      .waitFor(SHOWN);
    await signedInHome();
    assert.deepEqual(errors, []);
  });

  it('finishes a password reset after a reload on the new-password step', async () => {
    const logLines = [];
    // Kept under a name because the listener can only be removed later with the same function.
    const keepLine = (message) => logLines.push(message.text());
    page.on('console', keepLine);
    await logOut();
    await openLogin();
    await page.getByTestId('forgot-password').filter({ visible: true }).click();
    const seen = mailbox.count();
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
    await page.getByTestId('send').filter({ visible: true }).click();
    await page.getByText('Enter OTP').filter({ visible: true }).waitFor(SHOWN);
    const code = await mailbox.codeFor(email, seen);
    await page.getByTestId('code-cell-0').filter({ visible: true }).click();
    await page.keyboard.type(code, { delay: 30 });
    await page.getByText('Please enter your new password').filter({ visible: true }).waitFor(SHOWN);

    assert.ok(!page.url().includes(code), 'the address does not carry the code');
    // The new-password step must survive this although the address does not carry the code.
    await page.reload();
    await page.getByText('Please enter your new password').filter({ visible: true }).waitFor(SHOWN);
    const newPassword = 'battery-staple-7';
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(newPassword);
    await page
      .getByLabel('Confirm password', { exact: true })
      .filter({ visible: true })
      .fill(newPassword);
    await page.getByTestId('confirm').filter({ visible: true }).click();
    await page.getByText('Welcome back').filter({ visible: true }).waitFor(SHOWN);
    assert.equal(path(), '/login');

    await logIn(newPassword);
    await signedInHome();
    // Listening ends only after the log-in, so the log lines cover the reset from start to finish.
    page.off('console', keepLine);
    // The code stayed in the tab alone: not in the address, not in lasting storage, not logged,
    // and gone once it has served.
    const kept = await page.evaluate(() => ({
      session: { ...sessionStorage },
      local: { ...localStorage },
      history: JSON.stringify(history.state),
    }));
    // The code consists of digits alone, so it needs no escaping in the pattern.
    assert.doesNotMatch(JSON.stringify(kept), new RegExp(code));
    assert.ok(logLines.every((line) => !line.includes(code)));
    assert.deepEqual(errors, []);
  });

  // Relies on the session and the account left by the reset test.
  it('keeps the log-in screen and tells so on a wrong password', async () => {
    await logOut();
    await openLogin();
    // The account exists, so the password is the only thing wrong with this attempt.
    await logIn('not-the-password');
    await page
      .getByText('Incorrect account or password. Please check again.')
      .filter({ visible: true })
      .waitFor(SHOWN);
    assert.equal(path(), '/login');
    // The typed address must still be in the form, so that the user only has to correct the
    // password.
    assert.equal(
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).inputValue(),
      email,
    );
    assert.deepEqual(errors, []);
  });
});
