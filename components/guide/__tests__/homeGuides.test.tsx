/** @jest-environment ./editor/testing/skiaNodeEnvironment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';
import Toast from 'react-native-root-toast';
import { Provider } from 'react-redux';

import { EActivityLocation } from '@/constants/enums';
import type { ActivityRecord, PromptRecord } from '@/constants/records';
import { LocaleProvider } from '@/i18n/LocaleContext';
import HomeScreen from '@/routes/(app)/index';
import { startApiServer } from '@/services/__tests__/support/apiServer';
import { ok, type WireServer } from '@/services/__tests__/support/wireServer';
import { createStore, type Store } from '@/store';

// Toasts are replaced by a stub, so none is drawn over the screen under test; the cast only
// satisfies the return type.
jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
jest.spyOn(console, 'log').mockImplementation(() => {});

// The first thumbnail is laid out at (16, 600), 90 × 120.
const { default: MockNativeMethods } = jest.requireActual<{
  default: { measureInWindow: jest.Mock };
}>('@react-native/jest-preset/jest/MockNativeMethods');
// Every view reports this same rectangle, and does so synchronously, so a hint's expected place
// can be computed from these four numbers.
MockNativeMethods.measureInWindow.mockImplementation(
  (callback: (x: number, y: number, width: number, height: number) => void) =>
    callback(16, 600, 90, 120),
);

const HISTORY_USAGE =
  'You can use the historical data to detect the same type of object. \nJust snap a photo to get the result.';
const prompt = (id: number): PromptRecord => ({
  id,
  imageUrl: `/pictures/p${id}.jpg`,
  thumbnailUrl: `/pictures/p${id}s.jpg`,
  prompt: { promptType: 'rect', promptData: [[10, 20, 40, 80]] },
});

let server: WireServer;
let store: Store;
/**
 * Read anew for each request by the server's responder, so a test has to set it before openHome()
 * fetches.
 */
let history: PromptRecord[] = [];

beforeAll(async () => {
  server = await startApiServer();
  // Every path but the prompts one is answered with an empty list.
  server.respond(({ path }) => ok(path === '/v1/count/detect_prompts' ? history : []));
});
afterAll(() => server.close());

/** Lets the list answers arrive and the 200 ms scroll step pass. */
async function settle() {
  // Eight steps of 50 ms make 400 ms of real time. Each step has its own act, so that the updates
  // one answer causes are rendered before the next wait.
  for (let step = 0; step < 8; step += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

async function openHome(activities: ActivityRecord[] = []) {
  // Storage is emptied and the store made anew before rendering, so neither acknowledged hints nor
  // a popup flag carry over from an earlier test.
  await AsyncStorage.clear();
  store = createStore();
  store.dispatch.version.update({ currentVersion: '1.0.0' });
  store.dispatch.app.setActivities(activities);
  function Layout() {
    return (
      <Provider store={store}>
        <LocaleProvider>
          <Stack />
        </LocaleProvider>
      </Provider>
    );
  }
  const Settings = () => <Text>Settings screen</Text>;
  renderRouter({ _layout: Layout, index: HomeScreen, settings: Settings }, { initialUrl: '/' });
  // Has to come after renderRouter and before settle(): settle() waits on real timeouts, which
  // would never fire under fake timers.
  jest.useRealTimers();
  await settle();
}

/**
 * Takes the focus from the home screen and gives it back, which makes it fetch again.
 */
async function refocus() {
  await act(async () => router.push('/settings'));
  await screen.findByText('Settings screen');
  // Hidden elements are searched too, so this proves that the hint is gone and not merely covered
  // by the settings screen.
  expect(screen.queryByText(HISTORY_USAGE, { includeHiddenElements: true })).toBeNull();
  await act(async () => router.back());
  await settle();
}

const shows = () => screen.queryByText(HISTORY_USAGE) !== null;
/**
 * A missing key is parsed from the text 'null', so "nothing recorded" reads as null rather than
 * throwing.
 */
const record = async () => JSON.parse((await AsyncStorage.getItem('guide_shown')) ?? 'null');

describe('the history-usage hint on the home screen', () => {
  it('points at the first thumbnail after a fetch that finds history, until confirmed', async () => {
    history = [prompt(1), prompt(2)];
    await openHome();
    expect(shows()).toBe(true);
    const { height } = Dimensions.get('window');
    // The distance from the window's lower edge to the thumbnail's top at 600, plus the gap of 10.
    expect(screen.getByTestId('guide-hint')).toHaveStyle({ bottom: height - 600 + 10 });
    // The thumbnail's centre is 16 + 45 = 61; less half the pointer's width, 8, the left edge is
    // 53.
    expect(screen.getByTestId('guide-pointer')).toHaveStyle({ left: 16 + 45 - 8 });
    expect(screen.getByTestId('guide-highlight')).toHaveStyle({ left: 16, top: 600, width: 90 });

    // Left unconfirmed, it shows again after the next fetch.
    await refocus();
    expect(shows()).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('guide-action')));
    await settle();
    expect(shows()).toBe(false);
    // Two showings but one "OK" give a count of 1: acknowledgements are counted, not appearances.
    expect(await record()).toEqual({ history_usage: 1 });
    await refocus();
    expect(shows()).toBe(false);
  });

  it('is held back while a service notice is on screen', async () => {
    history = [prompt(1)];
    await openHome();
    await act(async () => {
      store.dispatch.app.setShowingGlobalPopup(true);
    });
    expect(shows()).toBe(false);
    await act(async () => {
      store.dispatch.app.setShowingGlobalPopup(false);
    });
    // Being held back did not use the hint up; it returns without a new fetch.
    expect(shows()).toBe(true);
  });

  it('waits for the home activity popup to be closed', async () => {
    history = [prompt(1)];
    // No showRate is given, so closing this popup dismisses it for good.
    const popup = {
      location: [EActivityLocation.HomePopup],
      imageUrlEn: 'https://x/en.png',
      imageUrlChs: 'https://x/zh.png',
    };
    await openHome([{ id: 4, popup }]);
    expect(screen.queryByTestId('image-popup')).not.toBeNull();
    expect(shows()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('image-popup-close')));
    await settle();
    expect(shows()).toBe(true);
  });

  it('is not judged without history prompts', async () => {
    // Set explicitly, because the variable keeps the previous test's prompts.
    history = [];
    await openHome();
    expect(shows()).toBe(false);
    expect(await record()).toBeNull();
  });
});
