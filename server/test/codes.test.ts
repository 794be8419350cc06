/*
 * Drives registration and password reset over HTTP and checks how mailed codes behave when several
 * requests or wrong guesses meet on one address. Codes are read from the test inbox, and time is
 * moved by rewriting sent_at in the database instead of waiting. The service is shared but each
 * test makes its own address, so limits counted per address do not carry over from one test to
 * another. Mails have to be taken from the inbox in step with the requests that cause them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { signUp, uniqueEmail } from './support/accounts.ts';
import { codeIn, startInbox, type Inbox } from './support/inbox.ts';
import { startTestService, type TestService } from './support/service.ts';

let inbox: Inbox;
let service: TestService;

before(async () => {
  inbox = await startInbox();
  // The limits are low enough to reach in a few requests. The lock at 7 is above the five wrong
  // guesses that use up one code, so reaching it takes guesses against more than one code.
  service = await startTestService({
    SMTP_URL: inbox.url,
    CODE_MAILS_PER_ADDRESS: '3',
    CODE_LOCK_FAILURES: '7',
  });
});
after(async () => {
  await service.close();
  await inbox.close();
});

/** As if every code to the address had been sent a minute earlier than it was. */
const aMinuteLater = (email: string) =>
  service.service.services.db.run(
    'UPDATE one_time_codes SET sent_at = sent_at - 61000 WHERE email = ?',
    [email],
  );

/**
 * Every call uses a new client, so no request depends on a session left by an earlier one.
 */
const post = (path: string, json: object) => service.client().post(path, { json });
/**
 * Gives a well-formed code that is certain to differ from the real one: 111111 when the real code
 * is 000000, otherwise 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('a registration in progress', () => {
  test("cannot be taken over: the code that proves the address brings its own registration's password", async () => {
    const email = uniqueEmail('owner');
    await post('/v1/user/register', { email, password: 'owner password' });
    const ownersCode = codeIn(await inbox.next(email));
    // Puts the first code 61 seconds in the past, so the second request does not fall within the
    // same minute.
    await aMinuteLater(email);
    const intruder = await post('/v1/user/register', { email, password: 'intruder password' });
    assert.equal(intruder.body.code, 0);
    // Takes the second mail out of the way. Its code is not needed, because the point is that the
    // earlier one still works.
    await inbox.next(email);

    const verified = await post('/v1/user/verify_register', { email, code: ownersCode });
    assert.equal(verified.body.code, 0, "the owner's code still works");
    const signIn = async (password: string) =>
      (await post('/v1/user/session', { email, password })).body.code;
    // The account must carry the password sent with the registration whose code was entered,
    // although another password arrived later.
    assert.equal(await signIn('intruder password'), 403050);
    assert.equal(await signIn('owner password'), 0);
  });

  test('a resend renews the first registration, not a later one', async () => {
    const email = uniqueEmail('resend-first');
    await post('/v1/user/register', { email, password: 'owner password' });
    await inbox.next(email);
    await aMinuteLater(email);
    await post('/v1/user/register', { email, password: 'intruder password' });
    await inbox.next(email);
    await aMinuteLater(email);
    // A request without a password is a resend. Two registrations are pending by now, and the
    // sign-in at the end shows which of them it renewed.
    assert.equal((await post('/v1/user/register', { email })).body.code, 0);
    const resent = codeIn(await inbox.next(email));
    assert.equal((await post('/v1/user/verify_register', { email, code: resent })).body.code, 0);
    assert.equal(
      (await post('/v1/user/session', { email, password: 'owner password' })).body.code,
      0,
    );
  });
});

describe('code guessing', () => {
  test('an address gets at most CODE_MAILS_PER_ADDRESS codes a day', async () => {
    const email = uniqueEmail('daily');
    // The registration itself sends the first code, so two resends reach the limit of 3 and the
    // third resend is the one answered with 429000.
    const codes = [(await post('/v1/user/register', { email, password: 'a password' })).body.code];
    for (let resend = 0; resend < 3; resend += 1) {
      // Shifting the codes rules out the wait between mails as the reason for a refusal. After
      // three shifts the oldest is about three minutes old, still well within the day.
      await aMinuteLater(email);
      codes.push((await post('/v1/user/register', { email })).body.code);
    }
    assert.deepEqual(codes, [0, 0, 0, 429000]);
  });

  test('repeated wrong guesses lock the code entry, even for a fresh code', async () => {
    const email = uniqueEmail('locked');
    await post('/v1/user/register', { email, password: 'a password' });
    const first = codeIn(await inbox.next(email));
    // Five wrong guesses use up the first code; a resend would give five fresh ones.
    for (let guess = 0; guess < 5; guess += 1)
      await post('/v1/user/verify_register', { email, code: wrongFor(first) });
    await aMinuteLater(email);
    await post('/v1/user/register', { email });
    const second = codeIn(await inbox.next(email));
    // Five failures on the first code and two on this one make 7, the configured lock. The count
    // therefore runs per address across codes, and the correct code sent next is refused.
    for (let guess = 0; guess < 2; guess += 1)
      await post('/v1/user/verify_register', { email, code: wrongFor(second) });
    const right = await post('/v1/user/verify_register', { email, code: second });
    assert.equal(right.body.code, 400003, 'locked after CODE_LOCK_FAILURES wrong guesses');
  });

  test('a client gets at most CODE_MAILS_PER_CLIENT codes a day, whatever the addresses', async () => {
    // A separate service keeps this low cap away from the other tests, which send many mails from
    // the same machine.
    const capped = await startTestService({ SMTP_URL: inbox.url, CODE_MAILS_PER_CLIENT: '2' });
    try {
      const codes = [];
      for (let i = 0; i < 3; i += 1) {
        const answer = await capped.client().post('/v1/user/register', {
          json: { email: uniqueEmail('client'), password: 'a password' },
        });
        codes.push(answer.body.code);
      }
      assert.deepEqual(codes, [0, 0, 429000]);
    } finally {
      await capped.close();
    }
  });
});

describe('password reset requests', () => {
  test("someone else asking again does not void the owner's code", async () => {
    const email = await signUp(service.client(), inbox, uniqueEmail('reset-owner'));
    await post('/v1/user/forget_password', { email });
    const ownersCode = codeIn(await inbox.next(email));
    await aMinuteLater(email);
    await post('/v1/user/forget_password', { email });
    await inbox.next(email);
    // The second request has issued a newer code by now, yet the first must remain valid.
    const verified = await post('/v1/user/verify_forget_password', { email, code: ownersCode });
    assert.equal(verified.body.code, 0);
  });

  test('say nothing about the address: the same answer, in comparable time, known or not', async () => {
    const known = await signUp(service.client(), inbox, uniqueEmail('reset-known'));
    const unknown = uniqueEmail('reset-unknown');
    const timed = async (email: string) => {
      const started = performance.now();
      const answer = await post('/v1/user/forget_password', { email });
      return { took: performance.now() - started, answer: [answer.status, answer.body.code] };
    };
    // Sorts the array in place and takes the upper middle value: of six times, the one at index 3.
    const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1] as number;
    const knownTimes: number[] = [];
    const unknownTimes: number[] = [];
    // The second request within a minute once answered 429 for a known address only.
    for (let round = 0; round < 6; round += 1) {
      // The two requests run one after the other, so neither slows the other down while it is
      // being timed.
      const [a, b] = [await timed(known), await timed(unknown)];
      assert.deepEqual(a.answer, b.answer, `round ${round}`);
      assert.deepEqual(a.answer, [200, 0]);
      knownTimes.push(a.took);
      unknownTimes.push(b.took);
    }
    // Putting the larger median first makes the check work whichever kind of address was slower.
    const [slow, fast] = [median(knownTimes), median(unknownTimes)].sort((a, b) => b - a);
    // With a faster median of 4 ms the slower one may take up to 9 ms. The added millisecond keeps
    // very small medians from failing on timer noise.
    assert.ok(
      (slow as number) <= 2 * (fast as number) + 1,
      `medians ${median(knownTimes).toFixed(1)} ms and ${median(unknownTimes).toFixed(1)} ms`,
    );
    // Shows that the known address did get a mail, so the equal answers do not come from sending
    // nothing at all.
    await inbox.next(known);
  });
});
