/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Sentry from '@sentry/react-native';
import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';
import Toast from 'react-native-root-toast';

import { BUILD_SETTINGS } from '@/constants/settings';
import { StorageKeys } from '@/constants/storageKeys';

import { startCaughtCrashReporting, type CaughtReports } from './support/crashReporting';
import {
  jsonBody,
  ok,
  startWireServer,
  type WireAnswer,
  type WireServer,
} from './support/wireServer';

type Pipeline = typeof import('../request');
type RequestOptions = import('../request').RequestOptions;
type UserClient = typeof import('../user');

let server: WireServer;
let serviceClient: Pipeline['serviceClient'];
let user: UserClient;
let caught: CaughtReports;
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
/**
 * Kept in a variable because the failure tests count the logged lines and search them for secrets.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});

/** Resolves once the stored cookie has been written (the pipeline does not wait for it). */
async function storedCookie(): Promise<string | null> {
  // One turn of the event loop lets the write that is already under way finish before the read.
  await new Promise((resolve) => setImmediate(resolve));
  return AsyncStorage.getItem(StorageKeys.COOKIE);
}

beforeAll(async () => {
  server = await startWireServer();
  // The three environments share one server but differ in path prefix, so the recorded path tells
  // which one was used.
  Object.assign(BUILD_SETTINGS.serviceUrls, {
    DEV: `${server.origin}/dev/v1`,
    TEST: `${server.origin}/test/v1`,
    PROD: `${server.origin}/prod/v1`,
  });
  // Crash reporting runs before the pipeline is loaded and before the first request, so the spans
  // and reports of these tests end up in caught.
  caught = await startCaughtCrashReporting();
  ({ serviceClient } = jest.requireActual<typeof import('../request')>('../request'));
  user = jest.requireActual<typeof import('../user')>('../user');
});

afterAll(async () => {
  await Sentry.close();
  // Closing also cuts connections that are still open, so none of them can hold it up.
  await server.close();
});

beforeEach(async () => {
  server.requests.length = 0;
  caught.clear();
  toastSpy.mockClear();
  errorLog.mockClear();
  server.respond(() => ok());
  // A cookie stored by one test would otherwise go out with the requests of the next.
  await AsyncStorage.clear();
});

const shownNotices = () => toastSpy.mock.calls.map(([message]) => message);

describe('what goes out on the wire', () => {
  it('sends to the current environment with the identifying and tracing headers', async () => {
    await user.loginWithEmailRequest({ email: 'a@b.co', password: 'pw' });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/prod/v1/user/session');
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      'client-device': 'Simulator',
      'client-os': Platform.OS,
      'client-timezone': getCalendars()[0]?.timeZone,
    });
    // Only its presence matters here; which version is chosen is checked in headers.test.ts.
    expect(request?.headers['client-release']).toEqual(expect.any(String));
    const trace = String(request?.headers['sentry-trace']);
    // The header holds the trace id of 32 hex digits, the span id of 16, and a final 1 that marks
    // the trace as sampled.
    expect(trace).toMatch(/^[0-9a-f]{32}-[0-9a-f]{16}-1$/);
    // The baggage must carry this same id, or the two headers would describe different traces.
    const traceId = trace.slice(0, 32);
    // The request span sits in the transaction of the current route change.
    expect(request?.headers.baggage).toMatch(
      new RegExp(
        `^sentry-environment=PROD,sentry-public_key=publickey123,sentry-trace_id=${traceId}` +
          ',sentry-sample_rate=1,sentry-transaction=[^,]+,sentry-sampled=true$',
      ),
    );
  });

  it('names each request span by method and report path and finishes it with the answer', async () => {
    server.respond(() => ({ headers: { eagleid: 'e-1' }, body: { code: 0, data: { status: 0 } } }));
    // The task id 77 is part of the address but must not appear in the span name, so that queries
    // for different tasks share one name.
    await jest.requireActual<typeof import('../count')>('../count').queryCountTaskResult(77);
    // Without an answer there is no HTTP status, yet the span must still end; it then carries
    // 50000 in that place.
    server.respond(() => 'drop');
    await expect(user.logoutRequest()).rejects.toBeDefined();
    // Only these three fields are compared, as span ids and times differ from run to run. The
    // order is the one in which the spans ended.
    expect(
      caught.endedSpans.map(({ description, op, data }) => ({ description, op, data })),
    ).toEqual([
      {
        description: 'GET /count/count_task',
        op: 'http.client',
        data: expect.objectContaining({
          http_status: 200,
          'http.response_eagleid': 'e-1',
          'http.response_content_length': expect.any(Number),
          'http.response_date': expect.any(String),
          start_timestamp: expect.any(Number),
          finish_timestamp: expect.any(Number),
        }),
      },
      {
        description: 'DELETE /user/session',
        op: 'http.client',
        data: expect.objectContaining({ http_status: 50000 }),
      },
    ]);
  });

  it('converts body and query keys to snake case to any depth, values untouched', async () => {
    // The values 'some_value' and 'createdAt' are written in the case opposite to their converted
    // keys, so a conversion that touched values would show.
    await serviceClient.post(
      '/echo',
      { userId: 'some_value', promptInfo: { promptType: 'rect', boxList: [{ innerKey: 1 }] } },
      { params: { pageSize: 10, sortBy: 'createdAt' } },
    );
    const [request] = server.requests;
    // Query values arrive as text, so the number 10 is read back as '10'.
    expect(Object.fromEntries(request?.query ?? [])).toEqual({
      page_size: '10',
      sort_by: 'createdAt',
    });
    expect(jsonBody(request)).toEqual({
      user_id: 'some_value',
      prompt_info: { prompt_type: 'rect', box_list: [{ inner_key: 1 }] },
    });
  });

  it('keeps the first cookie a response sets and sends it back exactly as stored', async () => {
    // The attributes after the first semicolon belong to the check: the whole text is stored and
    // sent back, not just the sid pair.
    const cookie = 'sid=abc123; Path=/; HttpOnly; SameSite=Lax';
    server.respond(() => ({
      headers: { 'set-cookie': [cookie, 'other=1; Path=/'] },
      body: { code: 0 },
    }));
    await user.loginWithEmailRequest({ email: 'a@b.co', password: 'pw' });
    // Storage was cleared before the test, so the first request has no cookie to send.
    expect(server.requests[0]?.headers.cookie).toBeUndefined();
    expect(await storedCookie()).toBe(cookie);

    // An answer without set-cookie must leave the stored one alone, while the later answer with
    // 'sid=new' replaces it.
    server.respond(() => ok({ id: 1 }));
    await user.checkUserInfo();
    expect(server.requests[1]?.headers.cookie).toBe(cookie);
    expect(await storedCookie()).toBe(cookie);

    server.respond(() => ({ headers: { 'set-cookie': 'sid=new' }, body: { code: 0 } }));
    await user.checkUserInfo();
    expect(await storedCookie()).toBe('sid=new');
  });
});

describe('what comes back', () => {
  it('camel-cases data to any depth, keeps lists, digit-only keys and values', async () => {
    // The sample mixes nested lists, a value that looks like a snake-case key, and the key '123',
    // which has to stay as it is while the object under it is still converted.
    server.respond(() =>
      ok({
        thumbnail_url: 'a_b',
        image_list: [{ image_url_chs: 'x', nested_items: [{ deep_key: 1 }] }],
        '123': { inner_key: true },
      }),
    );
    const { data } = await serviceClient.get('/anything');
    expect(data).toEqual({
      thumbnailUrl: 'a_b',
      imageList: [{ imageUrlChs: 'x', nestedItems: [{ deepKey: 1 }] }],
      '123': { innerKey: true },
    });
  });

  it('camel-cases each element of a list', async () => {
    server.respond(() => ok([{ prompt_type: 'rect' }, { prompt_type: 'point' }]));
    const { data } = await serviceClient.get('/list');
    expect(data).toEqual([{ promptType: 'rect' }, { promptType: 'point' }]);
  });

  // Callers can read a field of data without checking for null first. For undefined, JSON drops
  // the key, so that case also covers a body with no data at all.
  it.each([undefined, null, 0, false, ''])('resolves with {} when data is %p', async (data) => {
    server.respond(() => ({ body: { code: 0, data } }));
    await expect(serviceClient.get('/empty')).resolves.toMatchObject({ data: {} });
  });
});

describe('failures', () => {
  const password = 'secret-pw-1';
  const cookie = 'sid=topsecret';
  // Puts a secret into the answer as well, so the report is checked for cookies from both
  // directions.
  const leakyHeaders = { 'set-cookie': 'sid=leaked-cookie' };

  // A null notice means that no toast appears. The reported code is the one in the body, or else
  // the HTTP status (404 for an empty body), or empty text when no answer came; status is then
  // left undefined.
  interface FailureCase {
    answer: WireAnswer;
    options?: RequestOptions;
    notice: string | null;
    reportedCode: number | '';
    status?: number;
  }

  // The pairs show which notice wins: a known code decides even under a 500, while the unknown
  // 401999 falls back to the text for 401. In the last case the answer takes 300 ms against a
  // limit of 50, so the client has given up before it comes and treats it like no response.
  it.each<[string, FailureCase]>([
    [
      '400 with 400051',
      {
        answer: { status: 400, body: { code: 400051 }, headers: leakyHeaders },
        notice: 'This email is already registered.',
        reportedCode: 400051,
        status: 400,
      },
    ],
    [
      '404 without code',
      {
        answer: { status: 404, body: {} },
        notice: 'Response error, Please retry.(404-)',
        reportedCode: 404,
        status: 404,
      },
    ],
    [
      '401 with an unknown code',
      {
        answer: { status: 401, body: { code: 401999 } },
        notice: 'Unauthorized access. Please Login.',
        reportedCode: 401999,
        status: 401,
      },
    ],
    [
      '500 with a known code',
      {
        answer: { status: 500, body: { code: 400001 } },
        notice: 'The parameter is invalid.',
        reportedCode: 400001,
        status: 500,
      },
    ],
    ['no response', { answer: 'drop', notice: 'None response, Please retry.', reportedCode: '' }],
    [
      'no response, hideErrorMsg',
      { answer: 'drop', options: { hideErrorMsg: true }, notice: null, reportedCode: '' },
    ],
    [
      'an answer after the time limit',
      {
        answer: { delayMs: 300, body: { code: 0 } },
        options: { timeout: 50 },
        notice: 'None response, Please retry.',
        reportedCode: '',
      },
    ],
  ])('%s: its notice, one report, one log line', async (_name, failureCase) => {
    const { answer, options, notice, reportedCode, status } = failureCase;
    // Makes the request carry a cookie header, which the report must then leave out.
    await AsyncStorage.setItem(StorageKeys.COOKIE, cookie);
    server.respond(() => answer);
    const failure = user.loginWithEmailRequest({ email: 'a@b.co', password }, options);
    await expect(failure).rejects.toBeDefined();
    expect(shownNotices()).toEqual(notice === null ? [] : [notice]);
    // The comparison of the whole list also proves that the failure was logged once and not again
    // further up.
    expect(errorLog.mock.calls.map(([line]) => line)).toEqual(['Response error: ']);

    // Events pass through their processors asynchronously, so the count is taken only after they
    // are through.
    await Sentry.flush();
    expect(caught.reports).toHaveLength(1);
    const [report] = caught.reports;
    expect(report?.level).toBe('warning');
    // With an empty code the message ends in a space, and the expected text keeps it.
    expect(report?.message).toBe(`API Request Error: /user/session ${reportedCode}`);
    // This match allows additional fields, so it does not prove by itself that the password is
    // gone; the search through the whole text below does.
    expect(report?.extra).toMatchObject({
      'request headers': { 'Client-Device': 'Simulator' },
      'request data': { email: 'a@b.co' },
    });
    expect(report?.extra?.['response status']).toBe(status);
    // Searching the serialized reports and log calls finds a secret at any depth, whatever field
    // it ended up in.
    const everything = JSON.stringify([caught.reports, errorLog.mock.calls]);
    for (const secret of [password, 'topsecret', 'leaked-cookie']) {
      expect(everything).not.toContain(secret);
    }
  });

  it.each([
    ['shows its notice', {}, ['None response, Please retry.']],
    ['keeps quiet with hideErrorMsg', { hideErrorMsg: true }, []],
  ])('a failure while the request is prepared %s', async (_name, options, notices) => {
    // The environment cannot be read: the request interceptor fails before anything is sent.
    const { APP_CONFIG } = jest.requireActual<typeof import('../env')>('../env');
    // Read before the property is replaced, since afterwards every read throws.
    const { apiUrl } = APP_CONFIG;
    // The property must stay configurable, or it could not be redefined at the end of the test.
    Object.defineProperty(APP_CONFIG, 'apiUrl', {
      configurable: true,
      get: () => {
        throw new Error('no environment');
      },
    });
    const failure = user.loginWithEmailRequest({ email: 'a@b.co', password }, options);
    await expect(failure).rejects.toThrow('no environment');
    // Later tests need the address again. Turning a getter back into a plain value makes it
    // read-only unless writable is given.
    Object.defineProperty(APP_CONFIG, 'apiUrl', { value: apiUrl, writable: true });
    expect(shownNotices()).toEqual(notices);
    // The failure came before sending, so the server must have seen nothing.
    expect(server.requests).toHaveLength(0);
  });

  it('reports a failed code check without the one-time code', async () => {
    server.respond(() => ({ status: 400, body: { code: 400003 } }));
    await expect(
      user.validRegisterRequest({ email: 'a@b.co', code: '918273' }),
    ).rejects.toBeDefined();
    expect(shownNotices()).toEqual(['Verification failed, please re-enter.']);
    await Sentry.flush();
    // Unlike the looser match in the table above, this comparison fails if the code is still there
    // under any value.
    expect(caught.reports[0]?.extra?.['request data']).toEqual({ email: 'a@b.co' });
    expect(JSON.stringify([caught.reports, errorLog.mock.calls])).not.toContain('918273');
  });

  it('fails a refusal inside 200 with the response itself, silently and unreported', async () => {
    server.respond(() => ({ status: 200, body: { code: 403050 } }));
    // The rejection value is the response itself, with status and data at its top level, whereas
    // an HTTP error carries them under response. Code that handles failures has to expect both
    // shapes.
    await expect(user.loginWithEmailRequest({ email: 'a@b.co', password })).rejects.toMatchObject({
      status: 200,
      data: { code: 403050 },
    });
    // Without the flush, a report still being processed would be missed and the empty list would
    // prove nothing.
    await Sentry.flush();
    expect(shownNotices()).toEqual([]);
    expect(caught.reports).toEqual([]);
  });

  it('leaves the stored cookie in place after a 401', async () => {
    await AsyncStorage.setItem(StorageKeys.COOKIE, cookie);
    // This code brings no notice, although the unknown 401999 with the same status does.
    server.respond(() => ({ status: 401, body: { code: 401000 } }));
    await expect(user.checkUserInfo()).rejects.toBeDefined();
    expect(shownNotices()).toEqual([]);
    // Being refused does not sign the user out locally: the cookie stays until something else
    // replaces or removes it.
    expect(await storedCookie()).toBe(cookie);
  });
});
