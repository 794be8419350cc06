/*
 * Tests which activities appear on the home screen and in the settings banner, and what is
 * remembered once a popup is closed. Each case fills a fresh store, renders a small host and lets
 * pending storage work finish before it looks at the screen. AsyncStorage is the only state
 * carried from one show to the next within a test, so unmounting and showing again acts like a
 * restart of the app. The clock is mocked, which lets a case jump ahead by days.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Provider } from 'react-redux';

import { HomeActivityPopup } from '@/components/home/HomeActivityPopup';
import { useActivity } from '@/components/home/useActivity';
import { UserBanner } from '@/components/home/UserBanner';
import { EActivityLocation } from '@/constants/enums';
import type { ActivityContent, ActivityRecord } from '@/constants/records';
import { StorageKeys } from '@/constants/storageKeys';
import { createStore, type Store } from '@/store';

const HOME_POPUP = [{ type: 'popup', location: EActivityLocation.HomePopup }] as const;

/**
 * Connects the real hook to the real popup, so the cases cover both together.
 */
function HomePopupHost() {
  return <HomeActivityPopup activity={useActivity(HOME_POPUP)} />;
}

const popup = (content: Partial<ActivityContent> = {}): ActivityContent => ({
  location: [EActivityLocation.HomePopup],
  imageUrlEn: 'https://x/en.png',
  imageUrlChs: 'https://x/zh.png',
  ...content,
});
/**
 * The image address contains the id, which lets a case tell from the picture which activity is
 * shown.
 */
const activity = (id: number, extra: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id,
  popup: popup({ imageUrlEn: `https://x/${id}.png` }),
  ...extra,
});

let store: Store;
/**
 * Only Date.now is replaced. A new Date() without arguments still gives the real time, and so do
 * timers, which settle depends on.
 */
const clock = jest.spyOn(Date, 'now');
/**
 * Builds local time, and months count from 0 as in the Date constructor.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  clock.mockReturnValue(new Date(year, month, day, hour, minute).getTime());

/**
 * A zero timeout runs after the promises already queued, so storage reads and the state updates
 * they cause are done when it resolves. The act wrapper lets React apply those updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Creates a new store each time. Unmount the previous screen before calling it again, or the
 * queries could find the elements of both.
 */
async function show(activities: ActivityRecord[], version = '1.0.0', ui = <HomePopupHost />) {
  store = createStore();
  store.dispatch.version.update({ currentVersion: version });
  store.dispatch.app.setActivities(activities);
  render(<Provider store={store}>{ui}</Provider>);
  await settle();
}

const popupShown = () => screen.queryByTestId('image-popup') !== null;
const popupImage = () =>
  screen.getByTestId('image-popup-image').findByProps({ contentFit: 'cover' }).props.source;
/**
 * Gives null when nothing has been stored, since the fallback text parses to null.
 */
const record = async () =>
  JSON.parse((await AsyncStorage.getItem(StorageKeys.DISPLAYED_ACTIVITY_POPUP)) ?? 'null');

beforeEach(async () => {
  // Dismissals stored by one case would otherwise hide popups in the next.
  await AsyncStorage.clear();
  at(2026, 0, 10, 23, 0);
});

describe('the home activity popup', () => {
  it('shows only the first of two activities', async () => {
    await show([activity(1), activity(2)]);
    expect(popupImage()).toBe('https://x/1.png');
  });

  // A required 2.0 is met by 2.0.0, so the missing last part counts as zero and an equal version
  // is enough.
  it.each([
    ['1.9.9', false],
    ['2.0.0', true],
  ])('with versionRequired 2.0 on version %s shows: %s', async (version, shown) => {
    await show([activity(1, { versionRequired: '2.0' })], version);
    expect(popupShown()).toBe(shown);
  });

  it('never shows a popup without showRate again once closed, even unticked', async () => {
    await show([activity(12)]);
    fireEvent.press(screen.getByTestId('image-popup-close'));
    await settle();
    expect(popupShown()).toBe(false);
    // The key joins the location and the activity id. A value of 0 means never again, while a
    // timestamp means hidden for a limited time.
    expect(await record()).toEqual({ HomePopup_12: 0 });
    screen.unmount();
    at(2027, 5, 1);
    await show([activity(12)]);
    expect(popupShown()).toBe(false);
  });

  // Closed on the 10th at 23:00 with showRate 3, the popup passes the midnights that begin the
  // 11th, 12th and 13th and returns at the third. That is 49 hours later, not 72: local calendar
  // days count, not full days since closing.
  it.each([
    [
      'unticked: still hidden just before the third local midnight',
      false,
      [2026, 0, 12, 23, 59],
      false,
    ],
    ['unticked: shown again from the third local midnight', false, [2026, 0, 13, 0, 0], true],
    ['ticked: never again', true, [2026, 1, 20, 12, 0], false],
  ] as const)('showRate 3, closed %s', async (_case, tick, later, shown) => {
    const repeating = activity(5, { popup: popup({ showRate: 3 }) });
    await show([repeating]);
    if (tick) fireEvent.press(screen.getByTestId('image-popup-no-tip'));
    fireEvent.press(screen.getByTestId('image-popup-close'));
    await settle();
    // The mocked clock stands still, so the time of closing can be compared exactly.
    expect(await record()).toEqual({ HomePopup_5: tick ? 0 : Date.now() });
    screen.unmount();
    const [year, month, day, hour, minute] = later;
    at(year, month, day, hour, minute);
    await show([repeating]);
    expect(popupShown()).toBe(shown);
  });

  // The activity does have popup content, but its location list names only the banner, which shows
  // that the location decides and not the mere presence of content.
  it('keeps a popup whose location lacks HomePopup off home, while its banner shows', async () => {
    const bannerOnly = activity(3, {
      popup: popup({ location: [EActivityLocation.UserBanner] }),
      banner: popup({ location: [EActivityLocation.UserBanner], imageUrlEn: 'https://x/b.png' }),
    });
    await show([bannerOnly]);
    expect(popupShown()).toBe(false);
    screen.unmount();
    await show([bannerOnly], '1.0.0', <UserBanner />);
    expect(screen.getByText('Activity')).toBeTruthy();
    // The query by test id returns the host view, where the source has already become a list.
    // popupImage finds its element by contentFit and sees the plain string instead.
    expect(screen.getByTestId('user-banner-image').props.source).toEqual([
      { uri: 'https://x/b.png' },
    ]);
    expect(screen.queryByTestId('user-banner-link')).toBeNull();
  });

  // A tap without a link does not count as a dismissal, so the popup would come back after a
  // restart too.
  it('stays open and records nothing on an image tap without jumpUrl', async () => {
    await show([activity(1)]);
    fireEvent.press(screen.getByTestId('image-popup-image'));
    await settle();
    expect(popupShown()).toBe(true);
    expect(await record()).toBeNull();
  });

  it('opens the link in the in-app page with the language, closes, then records the dismissal', async () => {
    // Replaced so that no real navigation runs and the arguments can be checked.
    const open = jest.spyOn(router, 'push').mockImplementation(() => {});
    await show([
      activity(4, { popup: popup({ jumpUrl: 'https://x/a?lang=zh&k=1', showRate: 2 }) }),
    ]);
    fireEvent.press(screen.getByTestId('image-popup-image'));
    // The lang parameter is rewritten from zh to the current language, en, and the other parameter
    // is kept.
    expect(open).toHaveBeenCalledWith({
      pathname: '/(app)/webview',
      params: { url: 'https://x/a?lang=en&k=1' },
    });
    // Checked before settle on purpose: the popup closes at once and does not wait for the
    // dismissal to be written.
    expect(popupShown()).toBe(false);
    await settle();
    expect(await record()).toEqual({ HomePopup_4: Date.now() });
    open.mockRestore();
  });

  it('waits while a service notice is on screen', async () => {
    store = createStore();
    // Set before rendering, which is why this case does not use show: the popup has to meet the
    // notice on its first render.
    store.dispatch.app.setShowingGlobalPopup(true);
    store.dispatch.app.setActivities([activity(1)]);
    render(
      <Provider store={store}>
        <HomePopupHost />
      </Provider>,
    );
    await settle();
    expect(popupShown()).toBe(false);
    // Clearing the flag is enough to bring up the waiting popup, with no new activities and no
    // remount.
    await act(async () => store.dispatch.app.setShowingGlobalPopup(false));
    expect(popupShown()).toBe(true);
  });
});
