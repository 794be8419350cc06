import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { StorageKeys } from '@/constants/storageKeys';
import { store } from '@/store';

const ROUTES = './routes';

async function openApp(initialUrl = '/') {
  const result = renderRouter(ROUTES, { initialUrl });
  await act(async () => undefined);
  return result;
}

describe('the sign-in gate', () => {
  let requests: jest.SpyInstance[];

  beforeEach(async () => {
    await AsyncStorage.clear();
    store.dispatch.user.updateUserInfo({ loaded: false, isLogin: false });
    requests = [jest.spyOn(global, 'fetch'), jest.spyOn(XMLHttpRequest.prototype, 'open')];
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the sign-in start screen without any request when no cookie is stored', async () => {
    await openApp('/');
    expect(screen).toHavePathname('/');
    expect(screen).toHaveSegments(['(auth)']);
    expect(screen.getByText('Plovant')).toBeTruthy();
    expect(screen.getByText('Continue with Email')).toBeTruthy();
    for (const request of requests) expect(request).not.toHaveBeenCalled();
  });

  it('shows the signed-in stack with a stored cookie, and leaves it at once when signed out', async () => {
    await AsyncStorage.setItem(StorageKeys.COOKIE, 'sid=1');
    await openApp('/settings');
    expect(screen).toHavePathname('/settings');
    expect(screen.getByText('Settings')).toBeTruthy();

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
    await openApp(url);
    const group = screen.getRouterState()?.routes[0]?.state;
    expect(group?.routes.map((route) => route.name)).toEqual(stack);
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
