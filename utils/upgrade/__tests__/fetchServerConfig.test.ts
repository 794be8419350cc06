/** @jest-environment node */
import type { AlertButton } from 'react-native';

import { ok, startWireServer, type WireServer } from '@/services/__tests__/support/wireServer';
import type { NoticeRecord, ServiceConfigRecord } from '@/services/app';

/**
 * These types are erased when the file is built, so naming the modules here loads nothing before
 * `start` resets the module registry.
 */
type Storage = typeof import('@react-native-async-storage/async-storage').default;
type Linking = typeof import('react-native').Linking;

let server: WireServer;
/** The start under test, stopped after it so that no retry outlives its test. */
let current: Start | undefined;

/** One start of the application: fresh modules, the given storage, a store and its fetch. */
interface Start {
  store: ReturnType<typeof import('@/store').createStore>;
  storage: Storage;
  linking: Linking;
  /**
   * The raw arguments of every `Alert.alert` call, in order: title, message, buttons, options.
   */
  alerts: [string, string | undefined, AlertButton[] | undefined, unknown][];
  /**
   * Only the first argument of a console call is kept, as text, so error details passed after it
   * can't be checked here.
   */
  logs: string[];
  stop: () => void;
}

/**
 * Turns a notice into the snake-case form the service sends, so the cases can be written in the
 * application's own form.
 */
const snake = (notice: NoticeRecord) => ({
  id: notice.id,
  type: notice.type,
  content: {
    title: notice.content.title,
    description: notice.content.description,
    action_text: notice.content.actionText,
  },
});

const notice = (id: number, type = 'alert'): NoticeRecord => ({
  id,
  type,
  content: { title: `Notice ${id}`, description: `About ${id}`, actionText: `OK ${id}` },
});

/**
 * The answer holds for every request until the next `respond`, so several starts in one case get
 * the same notices.
 */
function answerConfig(config: Omit<ServiceConfigRecord, 'notices'> & { notices?: NoticeRecord[] }) {
  server.respond(() =>
    ok({
      activities: config.activities ?? [],
      force_update: config.forceUpdate ?? false,
      notices: (config.notices ?? []).map(snake),
    }),
  );
}

/** A new process: the modules load again, and local storage holds what `stored` says. */
async function start(stored: Record<string, string> = {}): Promise<Start> {
  // The fetch keeps its retry count, pending timer and running flag in module variables. Without
  // fresh modules, the ten retries used up by the first case would leave later cases none.
  jest.resetModules();
  const settings =
    jest.requireActual<typeof import('@/constants/settings')>('@/constants/settings');
  // Set before the store and the fetch are loaded, so the local address counts whether it is read
  // at load time or per request.
  settings.BUILD_SETTINGS.serviceUrls.PROD = `${server.origin}/v1`;
  const storage = jest.requireMock<Storage & { default?: Storage }>(
    '@react-native-async-storage/async-storage',
  );
  // Storage must be filled before the fetch begins, since the remembered ids are read as soon as
  // an answer with notices arrives.
  await storage.clear();
  await storage.multiSet(Object.entries(stored));
  // Taken after the reset, so the spies sit on the same copy of the library that the freshly
  // loaded code uses.
  const { Alert, Linking } = jest.requireActual<typeof import('react-native')>('react-native');
  const alerts: Start['alerts'] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((...call) => {
    alerts.push(call as Start['alerts'][number]);
  });
  const logs: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...line: unknown[]) => {
      logs.push(String(line[0]));
    });
  }
  const { createStore } = jest.requireActual<typeof import('@/store')>('@/store');
  const { startServerConfigFetch } =
    jest.requireActual<typeof import('../fetchServerConfig')>('../fetchServerConfig');
  const store = createStore();
  // Returns while the first request is still under way; a case has to wait with `runUntil` or
  // `settled` before it looks at results.
  const stop = startServerConfigFetch(store.dispatch);
  current = { store, storage, linking: Linking, alerts, logs, stop };
  return current;
}

/** An attempt is under way until its outcome is logged or handled. */
const pending = (logs: string[]) => logs.at(-1) === 'Attempting to fetch server config...';

/** Lets the retries run on the fake clock until the fetch gives up or `done` holds. */
async function runUntil(done: () => boolean): Promise<void> {
  // The bound turns a condition that never comes true into a failed expectation instead of an
  // endless loop.
  for (let turn = 0; turn < 10_000 && !done(); turn += 1) {
    // `setImmediate` is left real, so each turn gives the actual sockets time to deliver data.
    await new Promise((resolve) => setImmediate(resolve));
    // Jumps straight to the next waiting timer: a retry due in 2000 ms fires in one step. With no
    // timer waiting, the loop just gives the sockets another turn.
    if (jest.getTimerCount() > 0) await jest.advanceTimersToNextTimerAsync();
  }
}

/** Until the attempt has ended and what it does next is done. */
async function settled(begun: Start): Promise<void> {
  await runUntil(() => !pending(begun.logs) && begun.logs.length > 1);
  // These turns don't move the fake clock, so alerts and storage writes can finish while a
  // scheduled retry stays where it is.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Null means nothing was ever written, which is different from a stored empty list.
 */
const storedIds = async (storage: Storage) =>
  JSON.parse((await storage.getItem('displayed_notice_ids')) ?? 'null') as unknown;

beforeAll(async () => {
  server = await startWireServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  // Timeouts and the date run on the fake clock, which allows exact gaps between attempts; the
  // functions listed here stay real because sockets, promises and `runUntil` need them to make
  // progress.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
});
afterEach(() => {
  // Has to come before the real timers return: the retry was set on the fake clock and can only be
  // cleared there.
  current?.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Each case starts a real local server; a loaded machine can take longer than Jest's default.
jest.setTimeout(20_000);

describe('fetchServerConfig', () => {
  // One first attempt plus ten retries. The count goes up when a retry's timer fires, so at the
  // eleventh failure it stands at 10 and no further timer is set.
  it('makes 11 attempts 2 s apart without a connection, then gives up', async () => {
    server.respond(() => 'drop');
    const begun = await start();
    const gaveUp = 'Max retries reached, giving up on fetchServerConfig';
    await runUntil(() => begun.logs.includes(gaveUp));

    const times = server.requests.map((request) => request.receivedAt);
    expect(times).toHaveLength(11);
    // After `slice(1)`, `times[index]` is the attempt just before `time`, so 11 times give 10
    // gaps.
    expect(times.slice(1).map((time, index) => time - (times[index] as number))).toEqual(
      Array<number>(10).fill(2000),
    );
    expect(server.requests[0]?.query.get('platform')).toBeTruthy();
    expect(begun.logs.at(-1)).toBe(gaveUp);
    // The pipeline's own line about each failed response aside.
    const own = begun.logs.filter((line) => !line.startsWith('Response error'));
    expect(own.slice(0, 5)).toEqual([
      'Initial fetchServerConfig attempt',
      'Attempting to fetch server config...',
      'getAppConfig error',
      'Retry attempt 1/10 in 2000ms',
      'Attempting to fetch server config...',
    ]);
    // The line prints the count plus one before the count goes up: 0 gives 1/10, and 9 gives 10/10
    // for the last retry.
    expect(begun.logs.filter((line) => line.startsWith('Retry attempt')).at(-1)).toBe(
      'Retry attempt 10/10 in 2000ms',
    );
    // Nothing left waiting, and no notice for the user.
    expect(jest.getTimerCount()).toBe(0);
    expect(begun.alerts).toEqual([]);
  }, 60_000);

  it('cancels a pending retry when the root is taken down', async () => {
    server.respond(() => 'drop');
    const begun = await start();
    await runUntil(() => begun.logs.includes('Retry attempt 1/10 in 2000ms'));
    begun.stop();
    // Long enough for five retries at 2000 ms each, had the timer survived.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(server.requests).toHaveLength(1);
  });

  it('recovers on a later attempt and hands the activities to the app model', async () => {
    let attempts = 0;
    server.respond(() => {
      attempts += 1;
      return attempts < 3 ? 'drop' : ok({ activities: [{ id: 7 }], force_update: false });
    });
    const begun = await start();
    await runUntil(() => begun.store.getState().app.activities.length > 0);
    expect(begun.store.getState().app.activities).toEqual([{ id: 7 }]);
    // A success schedules nothing, so ten more seconds must not add a fourth request.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(server.requests).toHaveLength(3);
  });

  it('shows only the upgrade alert on a forced upgrade, and remembers no notice', async () => {
    answerConfig({ forceUpdate: true, notices: [notice(1), notice(2)] });
    const begun = await start();
    await settled(begun);
    expect(begun.alerts.map(([title]) => title)).toEqual(['Upgrade Notification']);
    // The fetch returns right after the upgrade alert, before any notice is looked at, so the key
    // was never written.
    expect(await storedIds(begun.storage)).toBeNull();
    const [, message, buttons, options] = begun.alerts[0]!;
    expect(message).toContain('please upgrade to the latest version now');
    expect(buttons?.map((button) => button.text)).toEqual(['Upgrade Now']);
    expect(options).toEqual({ cancelable: false });
  });

  it('opens the store page on "Upgrade Now" and shows the alert again at once', async () => {
    answerConfig({ forceUpdate: true });
    const begun = await start();
    await settled(begun);
    // Must resolve to a promise, because `openStorePage` calls `catch` on the result.
    const openURL = jest.spyOn(begun.linking, 'openURL').mockResolvedValue(true);
    // First alert, its button list, the first button. The handler shows the alert again
    // synchronously, so nothing needs awaiting before the check.
    begun.alerts[0]![2]![0]!.onPress!();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(begun.alerts.map(([title]) => title)).toEqual([
      'Upgrade Notification',
      'Upgrade Notification',
    ]);
  });

  it('handles one new notice per start, in the service order', async () => {
    answerConfig({ notices: [notice(1), notice(2)] });
    const first = await start();
    await settled(first);
    expect(first.alerts.map(([title, message]) => [title, message])).toEqual([
      ['Notice 1', 'About 1'],
    ]);
    expect(first.store.getState().app.showingGlobalPopup).toBe(true);
    // The button's handler is what lowers the popup flag that showing the notice raised.
    first.alerts[0]![2]![0]!.onPress!();
    expect(first.alerts[0]![2]!.map((button) => button.text)).toEqual(['OK 1']);
    expect(first.store.getState().app.showingGlobalPopup).toBe(false);
    expect(await storedIds(first.storage)).toEqual([1]);

    // Every start clears storage, so what the previous one remembered is handed over by hand.
    const second = await start({ displayed_notice_ids: JSON.stringify([1]) });
    await settled(second);
    expect(second.alerts.map(([title]) => title)).toEqual(['Notice 2']);
    expect(await storedIds(second.storage)).toEqual([1, 2]);

    // With both ids remembered no notice is left to pick, and the handler returns without an alert
    // or a write.
    const third = await start({ displayed_notice_ids: JSON.stringify([1, 2]) });
    await settled(third);
    expect(third.alerts).toEqual([]);
  });

  it('remembers a notice of another type unseen, and leaves the next one for the next start', async () => {
    // Notice 5 is the first one not remembered, so it takes this start's only turn although its
    // type shows no alert; notice 6 is neither shown nor stored.
    answerConfig({ notices: [notice(5, 'banner'), notice(6)] });
    const begun = await start();
    await settled(begun);
    expect(begun.alerts).toEqual([]);
    expect(begun.store.getState().app.showingGlobalPopup).toBe(false);
    expect(await storedIds(begun.storage)).toEqual([5]);
  });

  it('counts a remembered list that cannot be read as empty', async () => {
    answerConfig({ notices: [notice(1)] });
    const begun = await start({ displayed_notice_ids: '{not json' });
    await settled(begun);
    expect(begun.alerts.map(([title]) => title)).toEqual(['Notice 1']);
    // The unreadable text is replaced by a proper list, so the next start can read it again.
    expect(await storedIds(begun.storage)).toEqual([1]);
  });
});
