/*
 * Renders the real routes directory and checks which screens the app shows for a stored cookie,
 * for none, after a sign-out, and while the drawing back-end is loading or has failed to load. A
 * test first prepares AsyncStorage and the shared store, because the decision is made while
 * openApp renders and flushes. With a cookie, the mocked checkUserInfo answers the login check;
 * without one it is not called. The store and the mocked functions outlive a test, so the setup
 * steps put back the not-yet-loaded, signed-out state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { StorageKeys } from '@/constants/storageKeys';
import { checkUserInfo } from '@/services/user';
import { store } from '@/store';
import { isCanvasKitLoaded, loadCanvasKit } from '@/utils/canvasKit';

// The account lookup of the login check answers for a stored cookie; the gate is what is tested here.
jest.mock('@/services/user', () => ({
  ...jest.requireActual('@/services/user'),
  checkUserInfo: jest.fn(async () => ({ data: { id: 1, email: 'ann@example.com' } })),
}));

// The drawing back-end's loader, as on phones unless a test makes it fail.
jest.mock('@/utils/canvasKit', () => ({
  loadCanvasKit: jest.fn(async () => undefined),
  isCanvasKitLoaded: jest.fn(() => true),
}));

const ROUTES = './routes';
const SIGNED_IN = { data: { id: 1, email: 'ann@example.com' } };

interface NavState {
  routes: { name: string; state?: NavState }[];
}

/** The route names of the innermost stack, from the group's first screen to the top. */
function innermostStack(state: NavState | undefined): string[] {
  // Follows the last route of a level down for as long as it has a state of its own. For a state
  // whose top route is "(app)" holding "index" and "settings", the first call descends into
  // "(app)", and the second finds no state under "settings" and returns ["index", "settings"]. An
  // undefined state gives an empty list.
  const top = state?.routes.at(-1);
  return top?.state ? innermostStack(top.state) : (state?.routes.map((route) => route.name) ?? []);
}

async function openApp(initialUrl = '/') {
  const result = renderRouter(ROUTES, { initialUrl });
  // The empty async act lets the promises started by the first render settle, such as the cookie
  // read and the mocked account lookup, so callers see the state after the gate has decided.
  await act(async () => undefined);
  return result;
}

describe('the sign-in gate', () => {
  let request: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    store.dispatch.user.updateUserInfo({ loaded: false, isLogin: false });
    // Under Jest every service call leaves through fetch.
    request = jest.spyOn(global, 'fetch');
    jest.mocked(checkUserInfo).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the sign-in start screen without any account request when no cookie is stored', async () => {
    await openApp('/');
    expect(screen).toHavePathname('/');
    expect(screen).toHaveSegments(['(auth)']);
    expect(screen.getByText('Plovant')).toBeTruthy();
    expect(screen.getByText('Continue with Email')).toBeTruthy();
    // Only the service configuration is asked for at start.
    const paths = request.mock.calls.map(
      ([input]) => new URL(String(input?.url ?? input)).pathname,
    );
    // fetch may be given a Request or a plain address, so both are handled above. The exact list
    // proves that nothing else was asked for.
    expect(paths).toEqual(['/v1/app_config']);
    expect(checkUserInfo).not.toHaveBeenCalled();
  });

  it('shows the signed-in stack with a stored cookie, and leaves it at once when signed out', async () => {
    await AsyncStorage.setItem(StorageKeys.COOKIE, 'sid=1');
    await openApp('/settings');
    expect(screen).toHavePathname('/settings');
    expect(screen.getByText('Account')).toBeTruthy();

    await act(async () => {
      // Only the store changes: the cookie stays in storage and the test requests no navigation,
      // so the move to the sign-in screens comes from the gate reacting to the store.
      store.dispatch.user.updateUserInfo({ isLogin: false });
    });
    expect(screen).toHaveSegments(['(auth)']);
    expect(screen.getByText('Continue with Email')).toBeTruthy();
  });

  it.each([
    ['/settings', ['index', 'settings']],
    ['/(auth)/login', ['index', 'login']],
  ])('puts the group index beneath %s opened directly', async (url, stack) => {
    if (url === '/settings') await AsyncStorage.setItem(StorageKeys.COOKIE, 'sid=1');
    const app = await openApp(url);
    expect(innermostStack(app.getRouterState() as NavState | undefined)).toEqual(stack);
  });
});

describe('the busy overlay of each group', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    store.dispatch.user.updateUserInfo({ loaded: false, isLogin: false });
    jest.mocked(checkUserInfo).mockResolvedValue(SIGNED_IN as never);
  });
  afterEach(() => store.dispatch.loading.hide());

  // The last two columns are the opacity asked for and the one drawn. The 0 of the first row must
  // survive as a real value; a default applied with || would turn it into 0.5. Signed out, the
  // asked value has no effect.
  it.each([
    ['signed in, as asked', 'sid=1', 0, 0],
    ['signed in, the default', 'sid=1', undefined, 0.5],
    ['signed out, always half', null, 0, 0.5],
  ])('draws its backdrop %s', async (_name, cookie, asked, drawn) => {
    if (cookie) await AsyncStorage.setItem(StorageKeys.COOKIE, cookie);
    // '/' is the sign-in start screen too: the signed-in group is opened at one of its own paths.
    await openApp(cookie ? '/settings' : '/');
    await waitFor(() => expect(screen).toHaveSegments(cookie ? ['(app)', 'settings'] : ['(auth)']));
    await act(async () => {
      store.dispatch.loading.show({ opacity: asked });
    });
    const overlay = screen.getByTestId('loading-overlay');
    // Takes the first node whose flattened style has an opacity. The comparison with undefined
    // matters, since 0 is one of the expected values.
    const backdrop = overlay.findAll(
      (node) => StyleSheet.flatten(node.props.style)?.opacity !== undefined,
    )[0];
    expect(StyleSheet.flatten(backdrop?.props.style).opacity).toBe(drawn);
  });
});

describe('a screen whose session state is gone', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    store.dispatch.user.updateUserInfo({ loaded: false, isLogin: false });
    jest.mocked(checkUserInfo).mockResolvedValue(SIGNED_IN as never);
  });

  it.each(['/count', '/countRes'])('%s opened directly goes home', async (url) => {
    await AsyncStorage.setItem(StorageKeys.COOKIE, 'sid=1');
    const app = await openApp(url);
    expect(app).toHavePathname('/');
    expect(app).toHaveSegments(['(app)']);
    // Only the index is left: the screen that was opened is no longer in the stack, so going back
    // cannot return to it.
    expect(innermostStack(app.getRouterState() as NavState | undefined)).toEqual(['index']);
  });
});

describe('the drawing back-end behind the gate', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem(StorageKeys.COOKIE, 'sid=1');
    store.dispatch.user.updateUserInfo({ loaded: false, isLogin: false });
    jest.mocked(checkUserInfo).mockResolvedValue(SIGNED_IN as never);
    jest.mocked(isCanvasKitLoaded).mockReturnValue(false);
    // mockReset also drops one-time answers still queued by an earlier test, which mockClear would
    // keep, and it starts the call count at zero.
    jest.mocked(loadCanvasKit).mockReset().mockResolvedValue(undefined);
  });
  afterEach(() => jest.mocked(isCanvasKitLoaded).mockReturnValue(true));

  it('tells when it fails to load, and a retry that loads it shows the screen', async () => {
    // Rejects the first load only; the second falls back to the resolved answer from beforeEach.
    // isCanvasKitLoaded stays false throughout, so the screen appears because the load promise
    // resolved.
    jest.mocked(loadCanvasKit).mockRejectedValueOnce(new Error('offline'));
    await openApp('/settings');
    await screen.findByText(
      'The drawing tools could not be loaded. Check your connection and try again.',
    );
    expect(screen.queryByTestId('drawing-spinner')).toBeNull();
    expect(screen.queryByText('Account')).toBeNull();
    expect(loadCanvasKit).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Account');
    expect(screen).toHaveSegments(['(app)', 'settings']);
    expect(screen.queryByTestId('drawing-load-error')).toBeNull();
    expect(loadCanvasKit).toHaveBeenCalledTimes(2);
  });

  it('waits with a spinner while it loads, and offers the retry again when that fails too', async () => {
    // Replaced by the second load's reject function as soon as Retry starts that load. The test
    // can then hold it open, look at the spinner, and fail it when it chooses.
    let fail: (error: Error) => void = () => undefined;
    jest
      .mocked(loadCanvasKit)
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await openApp('/settings');
    fireEvent.press(await screen.findByText('Retry'));
    expect(screen.getByTestId('drawing-spinner')).toBeTruthy();
    await act(async () => fail(new Error('still offline')));
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(loadCanvasKit).toHaveBeenCalledTimes(2);
  });
});

describe('NotFoundScreen', () => {
  it('tells the path does not exist and links home', async () => {
    await AsyncStorage.setItem(StorageKeys.COOKIE, 'sid=1');
    store.dispatch.user.updateUserInfo({ loaded: false, isLogin: false });
    await openApp('/no/such/place');
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    await act(async () => undefined);
    expect(screen).toHavePathname('/');
  });
});
