/** @jest-environment node */
import type { AlertButton } from 'react-native';

import { ok, startWireServer, type WireServer } from './support/wireServer';

let server: WireServer;

beforeAll(async () => {
  server = await startWireServer();
  // Set once for the whole file; only the recorded requests are cleared between tests.
  server.respond(() => ok({ id: 1 }));
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Everything here comes from one isolated module registry. A copy imported at the top of the file
 * would be another instance, with its own settings and state.
 */
interface Started {
  env: typeof import('../env');
  user: typeof import('../user');
  storage: typeof import('@react-native-async-storage/async-storage').default;
  alert: jest.SpyInstance;
}

/** A fresh start of the application: build settings, then what local storage already holds. */
async function freshStart(
  serviceUrls: Record<'DEV' | 'TEST' | 'PROD', string>,
  stored: Record<string, string>,
  run: (started: Started) => Promise<void>,
): Promise<void> {
  // A new registry for each start, so an environment chosen in one test is not still in force in
  // the next.
  await jest.isolateModulesAsync(async () => {
    const { BUILD_SETTINGS } =
      jest.requireActual<typeof import('@/constants/settings')>('@/constants/settings');
    // Has to happen before ../env is loaded below, because ENV_CONFIGS is already filled in from
    // these addresses without initAppConfig being called.
    Object.assign(BUILD_SETTINGS.serviceUrls, serviceUrls);
    const storage = jest.requireMock('@react-native-async-storage/async-storage');
    // Stored before run is called, so initAppConfig finds the values as it would after an earlier
    // session.
    await storage.multiSet(Object.entries(stored));
    const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await run({
      env: jest.requireActual<typeof import('../env')>('../env'),
      user: jest.requireActual<typeof import('../user')>('../user'),
      storage,
      alert,
    });
  });
}

/**
 * A function, because the server's origin is known only after beforeAll. The prefixes differ, so
 * the path of a request shows which base URL was used.
 */
const serverUrls = () => ({
  DEV: `${server.origin}/dev/v1`,
  TEST: `${server.origin}/test/v1`,
  PROD: `${server.origin}/prod/v1`,
});

describe('the service environment', () => {
  it.each([
    ['nothing', {}, '/prod/v1/user/info'],
    ['an unknown name', { custom_env: 'STAGING' }, '/prod/v1/user/info'],
    ['TEST', { custom_env: 'TEST' }, '/test/v1/user/info'],
    ['DEV', { custom_env: 'DEV' }, '/dev/v1/user/info'],
  ])(
    'with %s stored, the next request goes to the matching base URL',
    async (_name, stored, path) => {
      await freshStart(serverUrls(), stored, async ({ env, user }) => {
        await env.initAppConfig();
        await user.checkUserInfo();
      });
      expect(server.requests.map((request) => request.path)).toEqual([path]);
    },
  );

  it('logs a failed read of the stored environment and goes on with production', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await freshStart(serverUrls(), { custom_env: 'TEST' }, async ({ env, user, storage }) => {
      // TEST is stored, but its read fails once. A request to /prod therefore shows the fallback
      // at work and not the stored choice.
      jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
      await env.initAppConfig();
      await user.checkUserInfo();
    });
    expect(logged).toHaveBeenCalledWith('Failed to get custom env', expect.any(Error));
    expect(server.requests.map((request) => request.path)).toEqual(['/prod/v1/user/info']);
    logged.mockRestore();
  });

  it('takes empty build settings as the local service', async () => {
    await freshStart({ DEV: '', TEST: '', PROD: '' }, {}, async ({ env }) => {
      expect(env.ENV_CONFIGS).toEqual([
        { env: 'DEV', apiUrl: 'http://localhost:8787/v1' },
        { env: 'TEST', apiUrl: 'http://localhost:8787/v1' },
        { env: 'PROD', apiUrl: 'http://localhost:8787/v1' },
      ]);
    });
  });

  it('switches from the dialog at once, remembers the choice and keeps the cookie', async () => {
    const stored = { app_cookie: 'sid=1' };
    await freshStart(serverUrls(), stored, async ({ env, user, storage, alert }) => {
      await env.initAppConfig();
      env.onChangeEnv();
      // The dialog lists cancel first and then the environments other than the current one, so
      // with PROD in use it offers DEV and TEST.
      const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
      expect([title, message]).toEqual(['环境配置', '\n点击环境切换按钮后请手动重启应用！']);
      expect(buttons.map(({ text, style }) => [text, style])).toEqual([
        ['取消', 'cancel'],
        ['更改到 DEV 环境', undefined],
        ['更改到 TEST 环境', undefined],
      ]);

      // Index 2 is TEST, after cancel and DEV. The handler is not awaited, so the switch must
      // already hold when the next request is sent.
      buttons[2]?.onPress?.();
      await user.checkUserInfo();
      expect(server.requests.map((request) => request.path)).toEqual(['/test/v1/user/info']);
      // Read together to show that saving the choice leaves the session cookie as it was.
      expect(await storage.multiGet(['custom_env', 'app_cookie'])).toEqual([
        ['custom_env', 'TEST'],
        ['app_cookie', 'sid=1'],
      ]);

      // Opened again with TEST in use: TEST drops out of the list and PROD takes its place.
      env.onChangeEnv();
      const [, , next] = alert.mock.calls[1] as [string, string, AlertButton[]];
      expect(next.map(({ text }) => text)).toEqual(['取消', '更改到 DEV 环境', '更改到 PROD 环境']);
    });
  });
});
