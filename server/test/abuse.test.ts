/*
 * Sends a running service requests that are oddly shaped, malformed, wrongly typed or from foreign
 * origins, and checks the status and code of the answers. One inbox, one service and one signed-in
 * client are set up first and shared by the groups. The object cap is set to 4 so that small
 * pictures already reach it. The browser group signs in afresh for its sign-outs, and the proxy
 * group starts a service with its own settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { loadConfig } from '../src/config.ts';
import { signUp } from './support/accounts.ts';
import type { Client } from './support/client.ts';
import { startInbox, type Inbox } from './support/inbox.ts';
import { scenePicture, sixDiscs } from './support/pictures.ts';
import { startTestService, type TestService } from './support/service.ts';
import { finishedTask, PLACEHOLDER, rectPrompt } from './support/tasks.ts';

let inbox: Inbox;
let service: TestService;
let client: Client;
let email: string;

before(async () => {
  inbox = await startInbox();
  // The inbox starts first because its URL goes into the service's settings.
  service = await startTestService({ SMTP_URL: inbox.url, MAX_RESULT_OBJECTS: '4' });
  client = service.client();
  // Kept because later groups sign in to this account again, with the password 'correct horse'.
  email = await signUp(client, inbox);
});
after(async () => {
  await service.close();
  await inbox.close();
});

/**
 * One flat colour compresses to a small file even at large dimensions, so the upload stays light
 * while the stated width and height are what the service must judge.
 */
const plain = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#808080' } })
    .png()
    .toBuffer();

describe('pictures of awkward shapes', () => {
  // The strip has only 65,536 pixels in total, so a limit on pixel count alone would let it in.
  // The last shape keeps both sides under 8192 and fails only by its ratio, 8000 to 200.
  const shapes: [string, number, number][] = [
    ['a one-pixel strip 65,536 long', 1, 65_536],
    ['a side over 8192', 9000, 600],
    ['a strip within the sides but 1:40', 8000, 200],
  ];
  for (const [name, width, height] of shapes) {
    test(`${name} is refused with 400001 before it is decoded`, async () => {
      const bytes = await plain(width, height);
      // The clock starts after the picture is made, so only the request is timed.
      const started = Date.now();
      const answer = await client.post('/v1/count/detect_prompts', {
        form: { prompt: PLACEHOLDER, file: { bytes, type: 'image/png', name: 'p.png' } },
      });
      assert.deepEqual([answer.status, answer.body.code], [400, 400001], answer.body.message);
      assert.ok(Date.now() - started < 1000, 'refused from the header');
    });
  }

  test('an ordinary wide panorama is still accepted', async () => {
    const answer = await client.post('/v1/count/detect_prompts', {
      form: { prompt: PLACEHOLDER, file: { bytes: await plain(4000, 500), name: 'p.png' } },
    });
    // 4000 by 500 is 8:1, so the ratio limit must lie between this and the refused 40:1.
    assert.equal(answer.body.code, 0);
  });
});

describe('count results', () => {
  test('a count over the object cap keeps the most confident objects and says it was cut', async () => {
    // Six discs against a cap of 4: a full count would give six objects, so exactly four and the
    // truncated flag show the cut.
    const photo = await scenePicture(sixDiscs, 'jpeg');
    const prompt = await client.post('/v1/count/detect_prompts', {
      form: { prompt: rectPrompt([142, 52, 178, 88]), file: { bytes: photo } },
    });
    // The id from the first answer ties the count to the example marked there. It is turned into
    // text because form fields carry text.
    const task = await client.post('/v1/count/count_tasks', {
      form: { prompt_id: String(prompt.body.data.id), file: { bytes: photo } },
    });
    // The count goes on after the task has been created, so the result is read from the task's own
    // path once it is done.
    const done = await finishedTask(client, `/v1/count/count_task/${task.body.data.id}`);
    assert.equal(done.body.data.status, 2);
    assert.equal(done.body.data.result.objects.length, 4, 'MAX_RESULT_OBJECTS');
    assert.equal(done.body.data.result.truncated, true);
  });

  test('a picture of one colour counts to the cap, and twenty polls at once answer promptly', async () => {
    // On a flat picture each spot looks like the marked example, which makes this an extreme case
    // for the number of matches.
    const grey = await plain(1024, 1024);
    const file = { bytes: grey, type: 'image/png', name: 'grey.png' };
    const prompt = await client.post('/v1/count/detect_prompts', {
      form: { prompt: rectPrompt([100, 100, 140, 140]), file },
    });
    const task = await client.post('/v1/count/count_tasks', {
      form: { prompt_id: String(prompt.body.data.id), file },
    });
    const path = `/v1/count/count_task/${task.body.data.id}`;
    const done = await finishedTask(client, path, 60_000);
    assert.equal(done.body.data.result.objects.length, 4);
    assert.equal(done.body.data.result.truncated, true);
    const started = Date.now();
    // The polls start together and share the one-second budget. The count is already finished, so
    // the time covers reading the result and not making it.
    const polls = await Promise.all(Array.from({ length: 20 }, () => client.get(path)));
    assert.ok(polls.every((poll) => poll.body.data.status === 2));
    assert.ok(Date.now() - started < 1000, `20 polls took ${Date.now() - started} ms`);
  });

  test('a poll sends the stored result text as it is, without parsing it again', async () => {
    const { db } = service.service.services;
    // The row borrows its user and picture from a stored prompt, so an earlier test must have
    // saved one; with an empty prompts table the SELECT would insert nothing. Status 2 lets the
    // first poll return the result.
    const id = await db.insert(
      `INSERT INTO count_tasks (user_id, kind, source_id, picture, exemplar_picture, exemplar_box, status, result, created_at)
       SELECT user_id, 'prompt', id, picture, picture, '[0,0,1,1]', 2, CAST(? AS TEXT), 0 FROM prompts LIMIT 1`,
      ['{"objects":[{"bbox":[1,2,3,4],"score":0.50}]}'],
    );
    // A bare fetch gives the raw text of the answer, which a parsed body would lose; the cookie
    // therefore has to be passed by hand.
    const response = await fetch(`${service.base}/v1/count/count_task/${id}`, {
      headers: { cookie: client.cookie as string },
    });
    assert.match(response.headers.get('content-type') ?? '', /application\/json/);
    const text = await response.text();
    // The trailing zero is the proof: parsing 0.50 and writing it out again would give 0.5.
    assert.ok(text.includes('"score":0.50}'), `stored text verbatim: ${text}`);
    assert.equal(JSON.parse(text).data.result.objects[0].score, 0.5);
  });
});

describe('malformed multipart', () => {
  // The first type names no boundary, the second body never reaches its closing boundary, and the
  // third never contains the one it announces.
  const bodies: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', '--x\r\n\r\n'],
    [
      'a body cut off in a part',
      'multipart/form-data; boundary=cut',
      '--cut\r\nContent-Disposition: form-data; name="prompt"\r\n\r\n{"prompt',
    ],
    ['no parts at all', 'multipart/form-data; boundary=zz', 'garbage'],
  ];
  for (const [name, type, body] of bodies) {
    test(`${name}: 400001, and no error in the log`, async () => {
      // Remembers where the log stands, so that only lines written during this request are
      // searched. Here the name hides the imported hook.
      const before = service.logs.length;
      const response = await fetch(`${service.base}/v1/count/detect_prompts`, {
        method: 'POST',
        headers: { cookie: client.cookie as string, 'content-type': type },
        body,
      });
      const answer = (await response.json()) as { code: number };
      assert.deepEqual([response.status, answer.code], [400, 400001]);
      const errors = service.logs.slice(before).filter((line) => line.includes('"level":50'));
      assert.deepEqual(errors, []);
    });
  }
});

describe('strict field types', () => {
  // Each would pass today's loose reading: the list signs in, the ratings are stored as 1.
  const wrong: [string, string, () => object][] = [
    [
      'a password sent as a list',
      '/v1/user/session',
      () => ({ email, password: ['correct horse'] }),
    ],
    ['a rating of true', '/v1/count/count_task/1/feedback', () => ({ type: true })],
    ['a rating of [1]', '/v1/count/count_task/1/feedback', () => ({ type: [1] })],
    ['a rating as text', '/v1/count/count_task/1/feedback', () => ({ type: '1' })],
    ['an unknown field', '/v1/user/session', () => ({ email, password: 'correct horse', x: 1 })],
  ];
  for (const [name, path, body] of wrong) {
    test(`${name} is refused with 400001`, async () => {
      // The body is built only now: the table is filled while the tests are being declared, when
      // email has no value yet.
      const answer = await client.post(path, { json: body() });
      assert.deepEqual([answer.status, answer.body.code], [400, 400001]);
    });
  }
});

describe('browsers', () => {
  // A new session for each test, so that a successful sign-out leaves the shared client signed in.
  const signedIn = async (): Promise<Client> => {
    const browser = service.client();
    await browser.post('/v1/user/session', { json: { email, password: 'correct horse' } });
    return browser;
  };

  test('the dev origin may send DELETE with credentials', async () => {
    const preflight = await fetch(`${service.base}/v1/user/session`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'DELETE' },
    });
    assert.equal(preflight.status, 204);
    // A browser sends the real DELETE only if this preflight answer names the method.
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /DELETE/);
  });

  // SELF is replaced inside the test, since the service's address is unknown while this table is
  // built. The last origin begins like a local one, so a comparison by prefix would wrongly accept
  // it.
  const origins: [string, string | undefined, number][] = [
    ['the phone app, which sends no origin', undefined, 0],
    ['the Expo dev server', 'http://localhost:8081', 0],
    ["the service's own pages", 'SELF', 0],
    ['a stranger', 'https://evil.example', 403000],
    ['a look-alike of the own origin', 'http://127.0.0.1.evil.example', 403000],
  ];
  for (const [name, origin, code] of origins) {
    test(`a signed-in change from ${name}: ${code}`, async () => {
      const browser = await signedIn();
      const headers: Record<string, string> = origin
        ? { origin: origin === 'SELF' ? service.base : origin }
        : {};
      const answer = await browser.delete('/v1/user/session', { headers });
      assert.equal(answer.body.code, code);
      const info = await browser.get('/v1/user/info');
      // Checks the effect as well as the answer: a refused sign-out must leave the session
      // working.
      assert.equal(info.body.code, code === 0 ? 401000 : 0, 'signed out only when allowed');
    });
  }
});

describe('behind a proxy', () => {
  test('TRUST_PROXY=true is refused; a hop count or proxy addresses are taken', () => {
    assert.throws(() => loadConfig({ TRUST_PROXY: 'true' }), /TRUST_PROXY/);
    assert.equal(loadConfig({ TRUST_PROXY: '1' }).trustProxy, 1);
    // The list is split at the comma and the blank after it is dropped.
    assert.deepEqual(loadConfig({ TRUST_PROXY: '10.0.0.1, 10.0.0.0/8' }).trustProxy, [
      '10.0.0.1',
      '10.0.0.0/8',
    ]);
    assert.equal(loadConfig({}).trustProxy, false);
  });

  test('with one proxy, the address it saw is the client: a made-up leftmost entry changes nothing', async () => {
    const proxied = await startTestService({ TRUST_PROXY: '1', AUTH_RATE_LIMIT: '2' });
    try {
      const attempt = (forwarded: string) =>
        proxied.client().post('/v1/user/session', {
          json: { email: 'a@b.cd', password: 'nope' },
          headers: { 'x-forwarded-for': forwarded },
        });
      const codes = [];
      // Only the leftmost entry changes. If it counted as the client, each try would have its own
      // limit of 2 and the third would get 403050 instead of 429000.
      for (let i = 1; i <= 3; i += 1) codes.push((await attempt(`9.9.9.${i}, 10.0.0.1`)).body.code);
      assert.deepEqual(codes, [403050, 403050, 429000], 'the same client behind the proxy');
      assert.equal((await attempt('10.0.0.2')).body.code, 403050, 'another client has its own');
    } finally {
      await proxied.close();
    }
  });
});
