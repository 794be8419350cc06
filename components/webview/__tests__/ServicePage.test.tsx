import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ServicePage } from '@/components/webview/ServicePage';
import { BUILD_SETTINGS } from '@/constants/settings';
import { StorageKeys } from '@/constants/storageKeys';

// The platform's web view: its props and the script handed to the page are what matter here.
const mockWebView = { props: {} as Record<string, any>, injected: [] as string[] };
// Jest lifts this call above the imports and lets the factory use an outer variable only when its
// name starts with `mock`.
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView({ ref, ...props }: { ref: unknown }) {
      mockWebView.props = props;
      // Fills the component's ref with the single method it calls, which records the script
      // instead of running it.
      useImperativeHandle(ref as never, () => ({
        injectJavaScript: (script: string) => mockWebView.injected.push(script),
      }));
      return null;
    },
  };
});
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const PAGE = 'https://events.plovant.com/spring';
const push = jest.mocked(router.push);

/**
 * Reads the handler at call time, so it is the one from the latest render.
 */
const load = (url: string) => mockWebView.props.onLoad({ nativeEvent: { url } });
const message = (url: string, data: string) =>
  mockWebView.props.onMessage({ nativeEvent: { url, data } });

beforeEach(async () => {
  BUILD_SETTINGS.serviceCookieDomain = 'plovant.com';
  mockWebView.injected = [];
  push.mockClear();
  await AsyncStorage.clear();
});

async function open(cookie: string | null) {
  if (cookie) await AsyncStorage.setItem(StorageKeys.COOKIE, cookie);
  render(<ServicePage url={PAGE} />);
  await waitFor(() => expect(mockWebView.props.source).toEqual({ uri: PAGE }));
}

describe('the in-app web page', () => {
  it('loads the address with remote debugging off', async () => {
    await open(null);
    expect(mockWebView.props.webviewDebuggingEnabled).toBe(false);
    expect(screen.toJSON()).toBeNull();
  });

  it('hands the session cookie to service pages after each load, and to no other host', async () => {
    await open('session=s3cret; Path=/; HttpOnly');
    // Read asynchronously: the additions are ready once the stored cookie is.
    await waitFor(() => {
      // A load before the additions are ready injects nothing, so repeating it until one script
      // appears does not inflate the count.
      load(PAGE);
      expect(mockWebView.injected).toHaveLength(1);
    });
    expect(mockWebView.injected[0]).toContain('session=s3cret; Domain=plovant.com');
    load('https://plovant.com/next');
    load('https://plovant.com.evil.io/');
    load('https://evil.io/?to=@plovant.com');
    // One script from the first page and one from the bare domain; the other two hosts merely
    // contain the domain in a longer name or in the query.
    expect(mockWebView.injected).toHaveLength(2);
  });

  it('adds nothing when no session cookie is stored', async () => {
    await open(null);
    // Gives the storage read time to finish, so that an empty list does not just mean the load
    // came too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    load(PAGE);
    expect(mockWebView.injected).toEqual([]);
  });

  it('opens the route a service page asks for; other hosts and bad messages do nothing', async () => {
    await open(null);
    const navigation = JSON.stringify({ type: 'navigation', path: '/tutorials' });
    message('https://evil.io/', navigation);
    // Broken JSON and, next, an unrelated message type must both be ignored without throwing.
    message(PAGE, '{"type":"navigation",');
    message(PAGE, JSON.stringify({ type: 'close' }));
    expect(push).not.toHaveBeenCalled();
    message(PAGE, navigation);
    expect(push).toHaveBeenCalledWith('/tutorials');
  });
});
