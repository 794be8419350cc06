/*
 * Sends requests to a running test service over HTTP and checks what a caller sees: the shape of
 * answers, the codes for malformed requests, the CORS headers, the sign-in limit and what ends up
 * in the log. One service and one mail inbox are shared by the tests, except that the rate limit
 * test starts a service of its own. Signed-in requests go through a client that keeps its cookie,
 * while `raw` sends bare requests and hands back the unparsed text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { signUp, uniqueEmail } from './support/accounts.ts';
import { codeIn, startInbox, type Inbox } from './support/inbox.ts';
import { startTestService, type TestService } from './support/service.ts';

let inbox: Inbox;
let service: TestService;

before(async () => {
  // The inbox comes first because the service is started with its address. The high sign-in limit
  // keeps the many session requests below from being answered with 429000.
  inbox = await startInbox();
  service = await startTestService({ SMTP_URL: inbox.url, AUTH_RATE_LIMIT: '1000' });
});
after(async () => {
  // Closed in reverse order, so the mail server outlives the service that was given its address.
  await service.close();
  await inbox.close();
});

/**
 * Keeps the body as text so that a test can search all of it, and sends no cookie, so these
 * requests are signed out.
 */
function raw(path: string, init: RequestInit = {}) {
  return fetch(service.base + path, init).then(async (response) => ({
    status: response.status,
    text: await response.text(),
    headers: response.headers,
  }));
}

/**
 * Collects the keys at all depths. Arrays add only the keys of their elements, so `{data:
 * [{task_id: 1}]}` gives `data` and `task_id`; the truthiness test keeps null, whose type is also
 * 'object', out of `Object.entries`.
 */
function keysOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(keysOf);
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, inner]) => [key, ...keysOf(inner)]);
  }
  return [];
}

describe('the envelope', () => {
  test('answers carry code, message and data, every key in snake case', async () => {
    const client = service.client();
    await signUp(client, inbox);
    // The new account has started no task, so the lookup of 999 holds an answer without a task to
    // the same shape.
    const answers = await Promise.all([
      client.get('/v1/user/info'),
      client.get('/v1/app_config?version=1.0.0&platform=android'),
      client.get('/v1/count/detect_prompts'),
      client.get('/v1/count/count_task/999'),
    ]);
    for (const answer of answers) {
      // Compares the whole key set, so an extra key fails as surely as a missing one. Sorting
      // makes their order irrelevant.
      assert.deepEqual(Object.keys(answer.body).sort(), ['code', 'data', 'message']);
      for (const key of keysOf(answer.body)) assert.match(key, /^[a-z0-9]+(_[a-z0-9]+)*$/, key);
    }
  });

  // Each row holds a name, a path, the request, the expected HTTP status and the expected code in
  // the body. In these rows the code begins with the status, as 400002 does with 400.
  const malformed: [string, string, RequestInit, number, number][] = [
    [
      'broken JSON',
      '/v1/user/session',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"email":' },
      400,
      400000,
    ],
    [
      'a missing field',
      '/v1/user/session',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"email":"a@b.cd"}',
      },
      400,
      400002,
    ],
    [
      'a field of the wrong type',
      '/v1/user/session',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"email":"a@b.cd","password":{"$ne":1}}',
      },
      400,
      400001,
    ],
    [
      'an address the sign-in rule refuses',
      '/v1/user/register',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"email":"no-at-sign","password":"long enough"}',
      },
      400,
      400001,
    ],
    [
      'a code that is not six digits',
      '/v1/user/verify_register',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"email":"a@b.cd","code":"12ab56"}',
      },
      400,
      400001,
    ],
    [
      'an unsupported body type',
      '/v1/user/session',
      { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<a/>' },
      400,
      400000,
    ],
    [
      'a text body where JSON is expected',
      '/v1/user/session',
      { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' },
      400,
      400001,
    ],
    [
      'a JSON body where a form is expected',
      '/v1/count/detect_prompts',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
      401,
      401000,
    ],
    ['an unknown path', '/v1/nothing/here', {}, 404, 404000],
    [
      'a signed-out request, before anything else is looked at',
      '/v1/count/count_task/abc',
      {},
      401,
      401000,
    ],
    ['a query that is too long', '/v1/app_config?version=' + '9'.repeat(40), {}, 400, 400001],
  ];
  for (const [name, path, init, status, code] of malformed) {
    test(`${name} is ${code}, never a stack`, async () => {
      const answer = await raw(path, init);
      assert.equal(answer.status, status);
      // Parsing is a check too: an HTML or plain text error page would throw here.
      const body = JSON.parse(answer.text) as { code: number; message: string };
      assert.equal(body.code, code);
      assert.ok(!/\bat .+:\d+:\d+/.test(answer.text), 'no stack trace');
    });
  }

  test('a DELETE with a JSON content type and no body is accepted', async () => {
    // The header promises JSON but nothing follows. Were the empty body parsed as JSON, it would
    // fail like the broken JSON case above.
    const answer = await raw('/v1/user/session', {
      method: 'DELETE',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(JSON.parse(answer.text).code, 0);
  });

  test('the app pipeline headers are accepted and CORS answers the dev origin with credentials', async () => {
    const preflight = await raw('/v1/user/info', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers':
          'client-device,client-os,client-release,client-timezone,sentry-trace,baggage',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(preflight.headers.get('access-control-allow-credentials'), 'true');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /sentry-trace/);
    // An origin the service does not know must get no allow header at all, which `get` reports as
    // null; without it a browser keeps the answer from the calling page.
    const stranger = await raw('/v1/user/info', { headers: { origin: 'http://evil.example' } });
    assert.equal(stranger.headers.get('access-control-allow-origin'), null);
  });
});

describe('rate limits', () => {
  test('sign-in attempts beyond the limit get 429000', async () => {
    // Four attempts would never reach the shared service's limit of 1000, so this one allows
    // three.
    const limited = await startTestService({ AUTH_RATE_LIMIT: '3' });
    try {
      const statuses: number[] = [];
      // Attempts run one after another, so the order of codes is fixed: three refusals for wrong
      // credentials, then the limit.
      for (let attempt = 0; attempt < 4; attempt += 1) {
        const answer = await limited
          .client()
          .post('/v1/user/session', { json: { email: 'a@b.cd', password: 'nope' } });
        statuses.push(answer.body.code);
      }
      assert.deepEqual(statuses, [403050, 403050, 403050, 429000]);
      const other = await limited.client().get('/v1/app_config');
      assert.equal(other.body.code, 0, 'other endpoints are not limited');
    } finally {
      await limited.close();
    }
  });
});

describe('logs', () => {
  test('no password, code, cookie or token reaches the log', async () => {
    const client = service.client();
    const email = uniqueEmail('logs');
    const password = 'secret-password-for-logs';
    await client.post('/v1/user/register', { json: { email, password } });
    const code = codeIn(await inbox.next(email));
    await client.post('/v1/user/verify_register', { json: { email, code } });
    await client.get('/v1/user/info');
    // A failed sign-in is included because its password must stay out of the log as well.
    await client.post('/v1/user/session', { json: { email, password: 'wrong-password-for-logs' } });
    await client.post('/v1/oauths/google/verify', {
      json: { token: 'header.payload.signature-for-logs' },
    });
    const token = /plovant_session=([^;]+)/.exec(client.cookie ?? '')?.[1] ?? 'missing';
    const logs = service.logs.join('');
    // Without this, an empty log would pass the checks below while proving nothing.
    assert.ok(logs.includes('/v1/user/verify_register'), 'requests are logged');
    for (const secret of [password, 'wrong-password-for-logs', code, token, 'signature-for-logs']) {
      assert.ok(!logs.includes(secret), `the log holds ${secret}`);
    }
  });
});
