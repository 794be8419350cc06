import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { StorageKeys } from '@/constants/storageKeys';
import { checkUserInfo } from '@/services/user';
import { store } from '@/store';

// The account lookup of the login check answers for a stored cookie; the gate is what is tested here.
jest.mock('@/services/user', () => ({
  ...jest.requireActual('@/services/user'),
  checkUserInfo: jest.fn(async () => ({ data: { id: 1, email: 'ann@example.com' } })),
}));

const ROUTES = './routes';

interface NavState {
  routes: { name: string; state?: NavState }[];
}

/** The route names of the innermost stack, from the group's first screen to the top. */
function innermostStack(state: NavState | undefined): string[] {
  const top = state?.routes.at(-1);
  return top?.state ? innermostStack(top.state) : (state?.routes.map((route) => route.name) ?? []);
}

async function openApp(initialUrl = '/') {
  const result = renderRouter(ROUTES, { initialUrl });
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
    expect(paths).toEqual(['/v1/app_config']);
    expect(checkUserInfo).not.toHaveBeenCalled();
  });

  it('shows the signed-in stack with a stored cookie, and leaves it at once when signed out', async () => {
    await AsyncStorage.setItem(StorageKeys.COOKIE, 'sid=1');
    await openApp('/settings');
    expect(screen).toHavePathname('/settings');
    expect(screen.getByText('Account')).toBeTruthy();

    await act(async () => {
      store.dispatch.user.updateUserInfo({ isLogin: false });
    });
    expect(screen).toHaveSegments(['(auth)']);
    expect(screen.getByText('Continue with Email')).toBeTruthy();
  });

  it.each([
    ['/count', ['index', 'count']],
    ['/(auth)/login', ['index', 'login']],
  ])('puts the group index beneath %s opened directly', async (url, stack) => {
    if (url === '/count') await AsyncStorage.setItem(StorageKeys.COOKIE, 'sid=1');
    const app = await openApp(url);
    expect(innermostStack(app.getRouterState() as NavState | undefined)).toEqual(stack);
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
