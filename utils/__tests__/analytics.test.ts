/** @jest-environment node */
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { gunzipSync } from 'node:zlib';

import axios from 'axios';
import * as Application from 'expo-application';

import { BUILD_SETTINGS } from '@/constants/settings';
import {
  startWireServer,
  type WireAnswer,
  type WireRequest,
  type WireServer,
} from '@/services/__tests__/support/wireServer';

type Analytics = typeof import('../analytics');

let server: WireServer;
/**
 * Loaded at the end of `beforeAll` instead of imported, so that the module first runs with the
 * test settings, the carried fetch and the fake clock in place.
 */
let analytics: Analytics;
const log = jest.spyOn(console, 'log').mockImplementation(() => {});
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
const warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});

// This environment stubs the global fetch; the analytics client's requests are carried to the
// local server by a real HTTP client instead.
async function carryFetch(url: string | URL | Request, init?: RequestInit): Promise<Response> {
  // A Blob is read into a Buffer first, which keeps the bytes of a compressed batch intact for
  // `sentEvents` to unpack.
  const body = init?.body instanceof Blob ? Buffer.from(await init.body.arrayBuffer()) : init?.body;
  const answer = await axios.request({
    url: String(url),
    method: init?.method ?? 'GET',
    headers: init?.headers as Record<string, string>,
    data: body,
    responseType: 'text',
    // By default axios tries to parse JSON even for text responses; a Response needs the raw text.
    transformResponse: (text: string) => text,
    // fetch resolves for error statuses while axios rejects them, so a 500 has to come back here
    // as an ordinary response and not as a network failure.
    validateStatus: () => true,
    signal: init?.signal ?? undefined,
  });
  return new Response(answer.data, { status: answer.status });
}

interface SentEvent {
  event: string;
  distinct_id: string;
  properties: Record<string, unknown>;
}

/**
 * Unpacks one recorded batch request, gunzipping it when its header says so. A payload without
 * `batch` counts as no events.
 */
function sentEvents(request: WireRequest): SentEvent[] {
  const raw =
    request.headers['content-encoding'] === 'gzip' ? gunzipSync(request.body) : request.body;
  const payload = JSON.parse(raw.toString('utf8')) as { batch?: SentEvent[] };
  return payload.batch ?? [];
}

/**
 * Built again on each call from the requests the server has recorded so far, so callers can
 * compare the list before and after a step.
 */
const allEvents = () =>
  server.requests.filter((r) => r.path.startsWith('/batch')).flatMap(sentEvents);

/** Real time, which the fake clock leaves alone: a loaded machine needs more turns. */
const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);

/** Lets the client's flush timer pass, then waits (up to 10 s of real time) for the batch. */
async function flushed(): Promise<SentEvent[]> {
  // The server's record grows across tests, so only what lies past this count belongs to the
  // current call: with 3 events before and 4 after, `slice(3)` returns the new one.
  const before = allEvents().length;
  await jest.advanceTimersByTimeAsync(10_000);
  const deadline = realNow() + 10_000;
  while (allEvents().length === before && realNow() < deadline) {
    // `setImmediate` is not faked, so each turn lets socket work go on while the client's timers
    // stand still.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return allEvents().slice(before);
}

// The order matters: the server must be listening before its origin goes into the settings, and
// the settings, fetch and clock must be ready before the analytics module is loaded.
beforeAll(async () => {
  server = await startWireServer();
  server.respond(() => ({ body: { status: 1 } }));
  jest.spyOn(global, 'fetch').mockImplementation(carryFetch);
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  BUILD_SETTINGS.analyticsKey = 'phc_test_project';
  BUILD_SETTINGS.analyticsHost = server.origin;
  analytics = jest.requireActual<Analytics>('../analytics');
});

afterAll(async () => {
  jest.useRealTimers();
  await server.close();
});

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the silent implementations, so each test can
  // compare the whole call list.
  log.mockClear();
  errorLog.mockClear();
  warnLog.mockClear();
});

describe('usage events', () => {
  // The rows hold functions, not results, because `analytics` is still unset when the table is
  // built.
  it.each([
    [
      'click',
      () => analytics.reportClickEvent('home_start', { is_new: true }),
      'home_start',
      { is_new: true },
    ],
    ['process', () => analytics.reportProcessEvent('upload_done', {}), 'upload_done', {}],
    ['view', () => analytics.reportViewEvent('result_view'), 'result_view', {}],
  ])(
    'a %s event carries its event_type and the caller’s parameters',
    async (kind, report, name, params) => {
      await report();
      const [sent] = await flushed();
      expect(sent?.event).toBe(name);
      expect(sent?.properties).toMatchObject({ event_type: kind, ...params });
      // Comparing the full call list also proves that one report writes one log line.
      expect(log.mock.calls).toEqual([['Report Event:', name, { event_type: kind, ...params }]]);
    },
  );

  it('a screen view names the path as screen and class', async () => {
    await analytics.reportScreenView('/countRes');
    const [sent] = await flushed();
    expect(sent?.event).toBe('$screen');
    expect(sent?.properties).toMatchObject({
      $screen_name: '/countRes',
      screen_name: '/countRes',
      screen_class: '/countRes',
    });
  });

  it('the account id becomes the user id and the property user_id', async () => {
    // The number 42 goes in, and the string '42' must come out both as `distinct_id` and inside
    // `$set`.
    analytics.identifyAnalyticsUser(42);
    const [sent] = await flushed();
    expect(sent).toMatchObject({
      event: '$identify',
      distinct_id: '42',
      properties: { $set: { user_id: '42' } },
    });
  });

  it('the device id is a user property, kept when the account is forgotten', async () => {
    jest.spyOn(Application, 'getIosIdForVendorAsync').mockResolvedValue('vendor-7');
    await analytics.initAnalyticsDeviceId();
    const [set] = await flushed();
    expect(set).toMatchObject({ event: '$set', properties: { $set: { device_id: 'vendor-7' } } });

    analytics.clearAnalyticsUser();
    const [again] = await flushed();
    expect(again).toMatchObject({ event: '$set', properties: { $set: { device_id: 'vendor-7' } } });
    // Forgetting the account changes `distinct_id`, so the device id has to be sent a second time
    // to be attached to the new identity.
    expect(again?.distinct_id).not.toBe(set?.distinct_id);
  });
});

/** An address where nothing listens. */
async function closedOrigin(): Promise<string> {
  const probe = await startWireServer();
  // Starting and closing a server yields a port that was just released, so a connection to it is
  // refused.
  await probe.close();
  return probe.origin;
}

/** A host that takes connections and never answers. */
async function silentHost(): Promise<{ origin: string; close: () => void }> {
  const held: Socket[] = [];
  const host = createServer((socket) => held.push(socket));
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the host
  // is listening.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const { port } = host.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => {
      // `close` stops new connections but does not end open ones; the held sockets must be
      // destroyed or they would keep the host open.
      for (const socket of held) socket.destroy();
      host.close();
    },
  };
}

const warnings = () => warnLog.mock.calls.map(([line]) => String(line));

/** Lets flush timers pass in small steps (each try is real network work) until `done`. */
async function until(done: () => boolean): Promise<void> {
  const deadline = realNow() + 20_000;
  // Running out of time raises no error here, so the caller's own assertions have to catch a
  // missing result.
  while (!done() && realNow() < deadline) {
    await jest.advanceTimersByTimeAsync(250);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets `ms` of timers pass in small steps, with turns for network work between them. */
async function letTimePass(ms: number): Promise<void> {
  // Waiting 30,000 ms takes 120 steps of 250 ms, each followed by a turn for the network.
  for (let passed = 0; passed < ms; passed += 250) {
    await jest.advanceTimersByTimeAsync(250);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('when the analytics host cannot be reached', () => {
  const names = ['home_start', 'home_settings', 'count_count'];
  const batches = () => server.requests.filter((r) => r.path.startsWith('/batch')).length;
  let nowhere: string;
  let silent: Awaited<ReturnType<typeof silentHost>>;

  beforeAll(async () => {
    nowhere = await closedOrigin();
    silent = await silentHost();
  });
  afterAll(() => silent.close());
  // Rows replace the server's answer, so the normal one is put back for whatever runs next.
  afterEach(() => server.respond(() => ({ body: { status: 1 } })));

  // Hosts are functions because `nowhere` and `silent` are filled in by `beforeAll`, after the
  // table is built. A null answer marks the rows whose requests go to an address other than the
  // wire server, where no batches can be counted.
  it.each([
    ['the host answers 500', () => server.origin, (): WireAnswer => ({ status: 500, body: {} })],
    ['the connection drops', () => server.origin, (): WireAnswer => 'drop'],
    ['nothing listens', () => nowhere, null],
    ['the host never answers', () => silent.origin, null],
  ])(
    '(%s) each event is one log line, tried once, and no caller is told',
    async (_, host, answer) => {
      if (answer) server.respond(answer);
      const rejections: unknown[] = [];
      const keepRejection = (reason: unknown) => rejections.push(reason);
      // Catches rejections that nobody handles, which awaiting the report calls would not reveal.
      process.on('unhandledRejection', keepRejection);
      // A separate module registry gives each row a fresh client. The settings are required inside
      // it because this copy of analytics reads that object, not the `BUILD_SETTINGS` imported at
      // the top.
      await jest.isolateModulesAsync(async () => {
        const { BUILD_SETTINGS: settings } =
          jest.requireActual<typeof import('@/constants/settings')>('@/constants/settings');
        settings.analyticsKey = 'phc_test_project';
        settings.analyticsHost = host();
        const failing = jest.requireActual<Analytics>('../analytics');
        const before = batches();
        for (const name of names) {
          await expect(failing.reportClickEvent(name)).resolves.toBeUndefined();
        }
        await expect(failing.reportScreenView('/login')).resolves.toBeUndefined();
        const expected = [
          ...names.map((name) => `Failed to log event ${name}`),
          'Failed to log screen /login',
        ];
        // Three events and one screen view make four expected warnings.
        await until(() => warnLog.mock.calls.length >= expected.length);
        // Later flushes neither send the failed events again nor log them again.
        await letTimePass(30_000);
        // Both lists are sorted because the order of the warnings is not part of the rule; an
        // extra or repeated line still fails.
        expect(warnings().sort()).toEqual(expected.sort());
        expect(errorLog).not.toHaveBeenCalled();
        // All four events travel in a single batch, so a second attempt would raise the difference
        // to 2.
        if (answer) expect(batches() - before).toBe(1);
      });
      // Removed before the assertion below, so that a failure there does not leave the listener on
      // the process.
      process.off('unhandledRejection', keepRejection);
      expect(rejections).toEqual([]);
    },
  );
});

describe('without an analytics project', () => {
  it('sends nothing and still logs the event', async () => {
    await jest.isolateModulesAsync(async () => {
      const { BUILD_SETTINGS: settings } =
        jest.requireActual<typeof import('@/constants/settings')>('@/constants/settings');
      settings.analyticsKey = '';
      settings.analyticsHost = server.origin;
      const offline = jest.requireActual<Analytics>('../analytics');
      await offline.reportClickEvent('offline_probe');
      await offline.reportScreenView('/offline');
      offline.identifyAnalyticsUser('offline-user');
      await jest.advanceTimersByTimeAsync(10_000);
      // Events of earlier tests are still in the server's record, so the check looks for this
      // test's own names instead of expecting an empty list.
      const sent = JSON.stringify(allEvents());
      for (const trace of ['offline_probe', '/offline', 'offline-user']) {
        expect(sent).not.toContain(trace);
      }
      // Only the click is logged; the screen view and the identification add no line.
      expect(log.mock.calls).toEqual([['Report Event:', 'offline_probe', { event_type: 'click' }]]);
    });
  });
});
