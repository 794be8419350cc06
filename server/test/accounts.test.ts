/*
 * Takes accounts through the HTTP interface from registration to deletion, checking the answers
 * and, where it matters, the stored rows. Codes are read from the mails that a test inbox
 * receives, so a test posts its request first and then waits for the mail. Most groups share one
 * service and database and keep apart by using fresh addresses. Time limits are tested by moving
 * stored timestamps instead of waiting. The mail group starts services of its own with other
 * delivery settings.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { simpleParser } from 'mailparser';

import { signUp, uniqueEmail } from './support/accounts.ts';
import { codeIn, startInbox, type Inbox } from './support/inbox.ts';
import { startTestService, type TestService } from './support/service.ts';

let inbox: Inbox;
let service: TestService;

before(async () => {
  inbox = await startInbox();
  // Needs the running inbox, whose URL tells the service where to send its mail.
  service = await startTestService({ SMTP_URL: inbox.url });
});
after(async () => {
  await service.close();
  await inbox.close();
});

/**
 * A function, because service has no value until the before hook has run.
 */
const db = () => service.service.services.db;

describe('the account road', () => {
  // One long test on purpose of order: each step uses the account, cookie or code that the step
  // before it left behind.
  test('sign-up, code by mail, session, info, sign-out, sign-in, reset and deletion', async () => {
    const client = service.client();
    const email = uniqueEmail('road');

    const registered = await client.post('/v1/user/register', {
      json: { email, password: 'first password' },
    });
    assert.deepEqual([registered.status, registered.body.code], [200, 0]);
    assert.equal(registered.setCookie, undefined, 'registering alone signs nobody in');

    // Waits for the mail to this address, so mails of other tests on the shared inbox do not get
    // mixed in.
    const mail = await inbox.next(email);
    assert.match(mail.subject ?? '', /sign-up code/);
    assert.match(mail.text ?? '', /valid for 10 minutes/);
    const verified = await client.post('/v1/user/verify_register', {
      json: { email, code: codeIn(mail) },
    });
    assert.equal(verified.body.code, 0);
    assert.deepEqual(verified.body.data, { first_register: true });
    // The cookie arrives only here, once the code has proved the address; the info request below
    // relies on it.
    assert.ok(verified.setCookie, 'the verification signs in');

    const info = await client.get('/v1/user/info');
    assert.equal(info.body.code, 0);
    assert.equal(info.body.data.email, email);
    assert.equal(typeof info.body.data.id, 'number');

    assert.equal((await client.delete('/v1/user/session')).body.code, 0);
    assert.equal(
      (await client.get('/v1/user/info')).body.code,
      401000,
      'the old cookie is dead after sign-out',
    );

    const signedIn = await client.post('/v1/user/session', {
      json: { email, password: 'first password' },
    });
    assert.equal(signedIn.body.code, 0);
    assert.equal((await client.get('/v1/user/info')).body.data.email, email);

    assert.equal((await client.post('/v1/user/forget_password', { json: { email } })).body.code, 0);
    // The reset has three steps, and the same code is sent in both the second and the third.
    const resetCode = codeIn(await inbox.next(email));
    assert.equal(
      (await client.post('/v1/user/verify_forget_password', { json: { email, code: resetCode } }))
        .body.code,
      0,
    );
    const reset = await client.post('/v1/user/password', {
      json: { email, password: 'second password', code: resetCode },
    });
    assert.equal(reset.body.code, 0);
    // The session ended here is the one opened by the sign-in above, before the reset was asked
    // for.
    assert.equal(
      (await client.get('/v1/user/info')).body.code,
      401000,
      'a reset signs out every session',
    );

    const oldPassword = await client.post('/v1/user/session', {
      json: { email, password: 'first password' },
    });
    // Together with the sign-in below, this shows that the new password replaced the old one and
    // was not merely added.
    assert.equal(oldPassword.body.code, 403050);
    assert.equal(
      (await client.post('/v1/user/session', { json: { email, password: 'second password' } })).body
        .code,
      0,
    );

    assert.equal((await client.delete('/v1/user')).body.code, 0);
    assert.equal((await client.get('/v1/user/info')).body.code, 401000);
    const afterDeletion = await client.post('/v1/user/session', {
      json: { email, password: 'second password' },
    });
    // The same code as for a wrong password, so the answer does not tell that an account once
    // existed.
    assert.equal(afterDeletion.body.code, 403050, 'the account is gone');
    const again = await client.post('/v1/user/register', {
      json: { email, password: 'third password' },
    });
    assert.equal(again.body.code, 0, 'the address is free again');
  });

  test('the code mail follows Accept-Language', async () => {
    const client = service.client();
    const email = uniqueEmail('zh');
    // The header lists Chinese first and English with the lower weight 0.8, so the order of
    // preference has to be followed, not just the presence of a known language.
    await client.post('/v1/user/register', {
      json: { email, password: 'password one' },
      headers: { 'accept-language': 'zh-CN,zh;q=0.9,en;q=0.8' },
    });
    const mail = await inbox.next(email);
    assert.match(mail.subject ?? '', /注册验证码/);
    assert.match(mail.text ?? '', /10 分钟内有效/);
    // The code read from the mail must also stand in the HTML part. The parser gives false when
    // there is no such part, hence the empty text in its place.
    assert.match(mail.html || '', new RegExp(codeIn(mail)));
  });
});

describe('refusals', () => {
  test('a registered address is answered with 400051', async () => {
    const client = service.client();
    const email = await signUp(client, inbox);
    // The address is sent in capitals, so the check also shows that letter case does not make a
    // second account possible.
    const again = await service
      .client()
      .post('/v1/user/register', { json: { email: email.toUpperCase(), password: 'whatever1' } });
    assert.deepEqual([again.status, again.body.code], [400, 400051]);
  });

  test('a resend within a minute is refused with 429000; the resend sends the address alone', async () => {
    const client = service.client();
    const email = uniqueEmail('resend');
    await client.post('/v1/user/register', { json: { email, password: 'password one' } });
    const first = codeIn(await inbox.next(email));
    // Without a password the request is a resend for the registration already waiting.
    const tooSoon = await client.post('/v1/user/register', { json: { email } });
    assert.deepEqual([tooSoon.status, tooSoon.body.code], [429, 429000]);

    // Moves the sending time back by 61,000 ms, one second past the minute, so the next resend is
    // allowed without a wait.
    await db().run('UPDATE one_time_codes SET sent_at = sent_at - 61000 WHERE email = ?', [email]);
    assert.equal((await client.post('/v1/user/register', { json: { email } })).body.code, 0);
    const second = codeIn(await inbox.next(email));
    // The old code has to be tried before the new one, because a successful verification completes
    // the registration.
    const stale = await client.post('/v1/user/verify_register', { json: { email, code: first } });
    // Either the codes differ and the old one is refused, or (one time in a million) they match.
    if (first !== second)
      assert.equal(stale.body.code, 400003, 'a resend replaces the earlier code');
    const fresh = await client.post('/v1/user/verify_register', { json: { email, code: second } });
    // If both codes happened to be equal, the try above already completed the sign-up, and this
    // one meets a registered address: 400051.
    assert.equal(fresh.body.code, first === second ? 400051 : 0);
  });

  test('a registration refused as too soon leaves the first password in place', async () => {
    const client = service.client();
    const email = uniqueEmail('twice');
    await client.post('/v1/user/register', { json: { email, password: 'first password' } });
    // The code from the first mail must still work after the refused second request, so that
    // request may change neither the code nor the password.
    const code = codeIn(await inbox.next(email));
    const tooSoon = await client.post('/v1/user/register', {
      json: { email, password: 'second password' },
    });
    assert.equal(tooSoon.body.code, 429000);
    assert.equal(
      (await client.post('/v1/user/verify_register', { json: { email, code } })).body.code,
      0,
    );
    // Each try uses a client without a cookie, so only the password decides the answer.
    const signIn = (password: string) =>
      service.client().post('/v1/user/session', { json: { email, password } });
    // Had the refused request overwritten the waiting password, this sign-in would succeed and the
    // next would fail.
    assert.equal((await signIn('second password')).body.code, 403050);
    assert.equal((await signIn('first password')).body.code, 0);
  });

  test('a resend for an address with no registration waiting is refused', async () => {
    const answer = await service
      .client()
      .post('/v1/user/register', { json: { email: uniqueEmail('nobody') } });
    // With no password in the request and nothing waiting for the address, there is nothing to
    // resend: 404000, and not the 429000 of an early resend.
    assert.equal(answer.body.code, 404000);
  });

  test('a code allows five tries, then is dead even when right', async () => {
    const client = service.client();
    const email = uniqueEmail('tries');
    await client.post('/v1/user/register', { json: { email, password: 'password one' } });
    const code = codeIn(await inbox.next(email));
    // Picks a value that is certain to differ from the real code, even if that code is all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const answer = await client.post('/v1/user/verify_register', {
        json: { email, code: wrong },
      });
      assert.deepEqual([answer.status, answer.body.code], [400, 400003], `try ${attempt}`);
    }
    // The sixth try carries the right code and gets the same 400003 as a wrong one, so the answer
    // does not reveal that the code was right.
    const right = await client.post('/v1/user/verify_register', { json: { email, code } });
    assert.equal(right.body.code, 400003);
  });

  test('a code older than ten minutes is refused', async () => {
    const client = service.client();
    const email = uniqueEmail('expired');
    await client.post('/v1/user/register', { json: { email, password: 'password one' } });
    const code = codeIn(await inbox.next(email));
    // Puts the expiry one millisecond in the past, so the right code fails on age alone.
    await db().run('UPDATE one_time_codes SET expires_at = ? WHERE email = ?', [
      Date.now() - 1,
      email,
    ]);
    assert.equal(
      (await client.post('/v1/user/verify_register', { json: { email, code } })).body.code,
      400003,
    );
  });

  test('codes are stored only as hashes', async () => {
    const client = service.client();
    const email = uniqueEmail('hashed');
    await client.post('/v1/user/register', { json: { email, password: 'password one' } });
    const code = codeIn(await inbox.next(email));
    const stored = await db().value<string>(
      'SELECT code_hash FROM one_time_codes WHERE email = ?',
      [email],
    );
    assert.ok(stored && !stored.includes(code));
    // Until the address is verified, the password waits in the same row as the code, already
    // hashed; the prefix names argon2id as the method.
    const hash = await db().value('SELECT password_hash FROM one_time_codes WHERE email = ?', [
      email,
    ]);
    assert.match(String(hash), /^\$argon2id\$/);
  });

  test('a wrong e-mail and a wrong password get the same answer after comparable work', async () => {
    const client = service.client();
    const email = await signUp(client, inbox, uniqueEmail('timing'), 'the password');
    // Times one sign-in from request to answer. The two times are later compared as a ratio and
    // not against a fixed limit, so the speed of the machine matters less: if the wrong password
    // takes 60 ms, the unknown address must take more than 20 ms.
    const attempt = async (json: object) => {
      const started = performance.now();
      const answer = await service.client().post('/v1/user/session', { json });
      return { answer, ms: performance.now() - started };
    };
    // The first sign-in may carry one-time costs, so its time is thrown away to keep them out of
    // the comparison.
    await attempt({ email: uniqueEmail('warm-up'), password: 'x' });
    const wrongPassword = await attempt({ email, password: 'not the password' });
    const unknownEmail = await attempt({
      email: uniqueEmail('unknown'),
      password: 'not the password',
    });
    // Both answers are held against the message of the wrong-password one, so even the wording
    // must not differ.
    for (const { answer } of [wrongPassword, unknownEmail]) {
      assert.deepEqual(
        [answer.status, answer.body.code, answer.body.message],
        [403, 403050, wrongPassword.answer.body.message],
      );
      assert.equal(answer.setCookie, undefined);
    }
    // Both run a full argon2 verification; without the throwaway hash the unknown address would answer at once.
    assert.ok(
      unknownEmail.ms > wrongPassword.ms / 3,
      `${unknownEmail.ms} ms against ${wrongPassword.ms} ms`,
    );
  });

  test('the last reset step accepts only the code verified in the second step', async () => {
    const client = service.client();
    const email = await signUp(client, inbox, uniqueEmail('reset'), 'old password');
    await client.post('/v1/user/forget_password', { json: { email } });
    const code = codeIn(await inbox.next(email));

    const unverified = await client.post('/v1/user/password', {
      json: { email, password: 'new password', code },
    });
    // The code itself is right. The refusal must not use it up, since the second step below still
    // verifies it.
    assert.equal(unverified.body.code, 400003, 'skipping the second step');

    assert.equal(
      (await client.post('/v1/user/verify_forget_password', { json: { email, code } })).body.code,
      0,
    );
    // Chosen so that it cannot equal the real code by chance.
    const otherCode = code === '123456' ? '654321' : '123456';
    const wrong = await client.post('/v1/user/password', {
      json: { email, password: 'new password', code: otherCode },
    });
    assert.equal(wrong.body.code, 400003, 'a different code');
    const short = await client.post('/v1/user/password', {
      json: { email, password: 'short', code },
    });
    // Neither the wrong code nor the short password ends the reset: the next request, with the
    // verified code and a long enough password, still succeeds.
    assert.equal(short.body.code, 400001, 'a new password under eight characters');

    assert.equal(
      (await client.post('/v1/user/password', { json: { email, password: 'new password', code } }))
        .body.code,
      0,
    );
    const reused = await client.post('/v1/user/password', {
      json: { email, password: 'third password', code },
    });
    assert.equal(reused.body.code, 400003, 'the code is used up');
  });

  test('a reset for an unknown address answers like a known one and sends nothing', async () => {
    const email = uniqueEmail('ghost');
    const before = inbox.mails.length;
    assert.equal(
      (await service.client().post('/v1/user/forget_password', { json: { email } })).body.code,
      0,
    );
    // A mail that is not sent gives no signal to wait for, so the test allows 200 ms for one to
    // turn up before comparing the count.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(inbox.mails.length, before);
  });
});

describe('sessions', () => {
  test('the cookie is HttpOnly with an expiry, and its token is stored hashed', async () => {
    const client = service.client();
    await signUp(client, inbox);
    const cookie = client.cookie ?? '';
    // The pattern ends at the semicolon, so the token must be exactly 43 characters long.
    assert.match(cookie, /^plovant_session=[A-Za-z0-9_-]{43};/);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Lax/);
    const expires = /Expires=([^;]+)/.exec(cookie)?.[1];
    // Asks for more than 29 days from now, which leaves room for the time the test itself takes.
    assert.ok(expires && Date.parse(expires) > Date.now() + 29 * 86_400_000);
    const token = /^plovant_session=([^;]+)/.exec(cookie)?.[1] ?? '';
    const stored = await db().column<string>('SELECT token_hash FROM sessions');
    // The list is searched for an entry equal to the token, so a token stored as it is would be
    // found here.
    assert.ok(!stored.includes(token));
  });

  test('a browser-style plain cookie header works as well as the verbatim set-cookie', async () => {
    const client = service.client();
    await signUp(client, inbox);
    const plain = service.client();
    // Keeps only the name and value before the first semicolon, which is what a browser sends
    // back; HttpOnly, Expires and the rest stay behind.
    plain.cookie = client.cookie?.split(';')[0];
    assert.equal((await plain.get('/v1/user/info')).body.code, 0);
  });

  test('an expired session is refused', async () => {
    const client = service.client();
    await signUp(client, inbox);
    // There is no WHERE, so this ends every session in the shared database; a test that runs later
    // has to sign in for itself.
    await db().run('UPDATE sessions SET expires_at = ?', [Date.now() - 1]);
    const answer = await client.get('/v1/user/info');
    assert.deepEqual([answer.status, answer.body.code], [401, 401000]);
  });

  test('a made-up token is refused', async () => {
    const client = service.client();
    // The token has the right length and alphabet, so it must be refused for being unknown and not
    // for its shape.
    client.cookie = 'plovant_session=' + 'A'.repeat(43);
    assert.equal((await client.get('/v1/user/info')).body.code, 401000);
  });
});

describe('mail delivery', () => {
  test('without SMTP the mail lands in the outbox as an .eml file; the log names the file, not the code', async () => {
    // Started without SMTP_URL, which is what sends the mail to the outbox folder.
    const local = await startTestService();
    try {
      const email = uniqueEmail('outbox');
      assert.equal(
        (
          await local
            .client()
            .post('/v1/user/register', { json: { email, password: 'password one' } })
        ).body.code,
        0,
      );
      const outbox = join(local.dataDir, 'outbox');
      // This service has its own data folder and has sent one mail, so the first entry is the mail
      // wanted.
      const [name] = readdirSync(outbox);
      assert.match(name ?? '', /\.eml$/);
      const mail = await simpleParser(readFileSync(join(outbox, name as string)));
      // The parser gives either one address object or a list of them; a list becomes empty text
      // here and fails the comparison.
      assert.equal(mail.to && !Array.isArray(mail.to) ? mail.to.text : '', email);
      const code = codeIn(mail);
      const logs = local.logs.join('');
      assert.ok(logs.includes(name as string));
      assert.ok(!logs.includes(code));
    } finally {
      await local.close();
    }
  });

  test('a code mail that cannot be sent is reported, and the code withdrawn', async () => {
    // No mail server is expected to answer at this URL, so the sending fails.
    const broken = await startTestService({ SMTP_URL: 'smtp://127.0.0.1:9' });
    try {
      const client = broken.client();
      const email = uniqueEmail('unsent');
      const answer = await client.post('/v1/user/register', {
        json: { email, password: 'password one' },
      });
      // The failure shows in the answer itself, so registering has to wait for the outcome of the
      // sending.
      assert.deepEqual([answer.status, answer.body.code], [500, 500000]);
      // Counting the whole table is enough, because this service has its own database and has
      // handled one registration. A row left behind would hold its sending time and block a retry
      // for a minute.
      const left = await broken.service.services.db.value('SELECT COUNT(*) FROM one_time_codes');
      assert.equal(left, 0, 'a retry is not refused as too soon');
    } finally {
      await broken.close();
    }
  });
});
