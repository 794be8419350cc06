/*
 * Runs crash reporting and request tracing through the browser's clients, starting before the
 * libraries are there. An error and a finished request span come first, while
 * `loadedMonitoringClients` is still null. Advancing the clock then loads the libraries, and the
 * hooks registered through `withMonitoringClients` collect what was kept. The steps share one test
 * because each depends on the loading state left by the one before.
 */
import type { Event as ReportedEvent, SpanJSON } from '@sentry/core';

import { BUILD_SETTINGS } from '@/constants/settings';

// The browser's clients, which load the libraries late and keep what comes before. Jest cannot
// fetch a script: the libraries come as modules.
jest.mock('@/utils/monitoringClients', () => jest.requireActual('@/utils/monitoringClients.web'));
jest.mock('@/utils/loadMonitoringLibraries', () => ({
  loadMonitoringLibraries: async () => ({
    Sentry: jest.requireActual('@sentry/react-native'),
    PostHog: jest.requireActual('posthog-react-native').default,
  }),
}));

type Clients = typeof import('../monitoringClients.web');
type Monitoring = typeof import('../monitoring');
type Tracing = typeof import('@/services/requestTracing');

// The page's events; this environment's window has none.
const page = new EventTarget();
// The methods are bound because an EventTarget method called with another object as `this` throws.
Object.assign(window, {
  addEventListener: page.addEventListener.bind(page),
  removeEventListener: page.removeEventListener.bind(page),
});

const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);

async function until(done: () => boolean): Promise<void> {
  const deadline = realNow() + 10_000;
  while (!done() && realNow() < deadline) await new Promise((resolve) => setImmediate(resolve));
}

afterAll(async () => {
  jest.useRealTimers();
  // The clients are still null if the test failed before loading, hence the optional call.
  await jest
    .requireActual<Clients>('../monitoringClients.web')
    .loadedMonitoringClients()
    ?.Sentry.close();
});

describe('monitoring on the web, before its libraries have loaded', () => {
  it('keeps crashes and spans and hands them over once the libraries arrive', async () => {
    // Date is faked as well, which makes the span times below exact.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    BUILD_SETTINGS.sentryDsn = 'http://publickey123@127.0.0.1:9/42';
    const clients = jest.requireActual<Clients>('../monitoringClients.web');
    const monitoring = jest.requireActual<Monitoring>('../monitoring');
    const tracing = jest.requireActual<Tracing>('@/services/requestTracing');

    monitoring.initCrashReporting();
    const reports: ReportedEvent[] = [];
    const spans: SpanJSON[] = [];
    // Registered before the libraries exist; the callback runs once they have arrived, in time to
    // see the kept crash and span.
    clients.withMonitoringClients(({ Sentry }) => {
      Sentry.addEventProcessor((event) => {
        if (event.type !== 'transaction') reports.push(event);
        // Returning null drops the event after it was noted, so nothing is sent to the address in
        // the settings.
        return null;
      });
      Sentry.getClient()?.on('spanEnd', (span) => {
        const ended = Sentry.spanToJSON(span);
        if (ended.op === 'http.client') spans.push(ended);
      });
    });

    const startedAt = Date.now() / 1000;
    const early = tracing.startRequestSpan('get', '/user/info');
    // Without the libraries there is no trace to pass on, so the request goes out with no tracing
    // headers.
    expect(tracing.tracingHeaders(early)).toEqual({});
    jest.advanceTimersByTime(1500);
    tracing.finishRequestSpan(early, 200);
    // A plain Event has no `error` field, so it is added to resemble what a browser dispatches for
    // an uncaught error.
    page.dispatchEvent(Object.assign(new Event('error'), { error: new Error('early probe') }));
    expect(clients.loadedMonitoringClients()).toBeNull();

    // Nothing paints here: the libraries load at the latest time.
    await jest.advanceTimersByTimeAsync(10_000);
    await until(() => reports.length > 0 && spans.length > 0);

    expect(reports.map((report) => report.exception?.values?.[0])).toEqual([
      expect.objectContaining({
        value: 'early probe',
        mechanism: expect.objectContaining({ handled: false }),
      }),
    ]);
    // The span must keep its own times, not those of the handover: it ends 1.5 s after its start,
    // as the clock was advanced by 1500 ms, although the libraries arrive later.
    expect(spans).toEqual([
      expect.objectContaining({
        description: 'GET /user/info',
        op: 'http.client',
        start_timestamp: startedAt,
        timestamp: startedAt + 1.5,
        data: expect.objectContaining({ http_status: 200 }),
      }),
    ]);

    // From now on the page's crashes are crash reporting's own (not kept twice), and requests carry
    // the trace.
    page.dispatchEvent(Object.assign(new Event('error'), { error: new Error('late probe') }));
    const later = tracing.startRequestSpan('get', '/user/info');
    // The header is made of a 32-digit trace id, a 16-digit span id and a final 1, which marks the
    // trace as sampled.
    expect(tracing.tracingHeaders(later)['sentry-trace']).toMatch(/^[0-9a-f]{32}-[0-9a-f]{16}-1$/);
    // These turns give a wrongly kept late crash time to appear before the count is checked.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(reports).toHaveLength(1);
  });
});
