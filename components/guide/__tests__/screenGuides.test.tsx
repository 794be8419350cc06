/*
 * Opens the capture, count, result and settings screens in a navigation stack and checks when
 * their first-use hints show, where they sit and what is stored under guide_shown. A test seeds
 * that record with install(), moves about with visit() and leave(), and acknowledges hints with
 * pressOK(). Time is driven by hand through flush() and wait(), so delays are tested exactly. The
 * canvas, camera and image picker are mocked, and the store is one instance shared by all tests,
 * which is why install() sets its photo and result again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { EnumTaskStatus } from '@/constants/enums';
import { LocaleProvider } from '@/i18n/LocaleContext';
import CameraImageScreen from '@/routes/(app)/cameraImage';
import CountScreen from '@/routes/(app)/count';
import CountResScreen from '@/routes/(app)/countRes';
import SettingsScreen from '@/routes/(app)/settings';
import { openScreens, placeholder } from '@/routes/__tests__/support/screenStack';
import { APP_CONFIG } from '@/services/env';
import { store } from '@/store';

// The canvas is the editor's (its own tests end gestures for real); here the screens' hints
// only need the moment a gesture ends.
const mockCanvas = { onEndGesture: undefined as (() => void) | undefined };
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The variable is not read until the canvas renders, when it has its
// value.
jest.mock('@/editor/EditorCanvas', () => ({
  EditorCanvas(props: { onEndGesture?: () => void }) {
    // Overwritten on each render, so a test calls the handler of the canvas rendered last.
    mockCanvas.onEndGesture = props.onEndGesture;
    return null;
  },
}));
jest.mock('expo-camera', () => ({
  // Draws nothing; together with the granted permissions below, it lets the capture screen open
  // without a device.
  CameraView: () => null,
  Camera: {
    getCameraPermissionsAsync: async () => ({ status: 'granted' }),
    requestCameraPermissionsAsync: async () => ({ status: 'granted' }),
  },
}));
// The photo is never uploaded in these tests.
jest.mock('@/services/count', () => ({
  ...jest.requireActual('@/services/count'),
  saveOrUpdateDetectPromptsOrBbox: jest.fn(() => new Promise(() => {})),
}));
jest.mock('@/services/appStore', () => ({
  getLatestVersionFromAppStore: jest.fn(async () => undefined),
}));
jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: async () => ({ status: 'granted' }),
  requestMediaLibraryPermissionsAsync: async () => ({ status: 'granted' }),
}));
jest.spyOn(console, 'log').mockImplementation(() => {});
jest.spyOn(console, 'error').mockImplementation(() => {});

// Every anchored button is laid out at (300, 40), 44 × 44.
const WINDOW = Dimensions.get('window');
// The stand-in native methods of every host view under Jest.
const { default: MockNativeMethods } = jest.requireActual<{
  default: { measureInWindow: jest.Mock };
}>('@react-native/jest-preset/jest/MockNativeMethods');
// Answers synchronously, so no wait is needed for a measurement. As all views share one rectangle,
// the tests can check a hint's placement but not which view was measured.
MockNativeMethods.measureInWindow.mockImplementation(
  (callback: (x: number, y: number, width: number, height: number) => void) =>
    callback(300, 40, 44, 44),
);

/**
 * Strings are matched against the whole text of an element, so a change of wording in the English
 * texts has to be repeated here.
 */
const TEXT = {
  photoTarget:
    'Ensure that target objects in the picture are clearly visible and the lighting is sufficient.',
  tapToDetect:
    'Tap an object you want to detect and adjust the frame to fit snugly around its edges.',
  selectArea: 'New Feature: Select Detection Area',
  outline: 'Outline the Region You Want to detect',
  tapToVisualSet: 'Tap to\u00A0adjust the size and color of the count points if needed',
  visualSetDesc: "Use the seek bar to customize\u00A0point's\u00A0size\u00A0and\u00A0color",
};
/**
 * A stored record in which these hints are used up. It has no image_scale count, so the zoom label
 * still has all its showings left.
 */
const SEEN_BUT_ZOOM = {
  photo_target: 1,
  tap_to_detect: 1,
  tap_to_select_area: 1,
  outline_region_desc: 1,
};

/**
 * Advancing by 0 ms leaves the clock where it is but runs timers already due and lets pending
 * promises, such as storage reads, resolve. The act around it renders what they change.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (milliseconds: number) => act(() => jest.advanceTimersByTimeAsync(milliseconds));
const shows = (text: string) => screen.queryByText(text) !== null;
const record = async () => JSON.parse((await AsyncStorage.getItem('guide_shown')) ?? 'null');
/**
 * The flush lets the acknowledgement reach storage before a test reads record().
 */
const pressOK = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('guide-action')));
  await flush();
};
/**
 * Pushes rather than replaces, so the screen visited before stays mounted underneath and leave()
 * returns to it.
 */
async function visit(path: '/cameraImage' | '/count' | '/countRes' | '/settings') {
  await act(async () => router.push(path));
  await flush();
}
async function leave() {
  await act(async () => router.back());
  await flush();
}

/**
 * Starts a test from a given record; without an argument the key stays absent, as on a fresh
 * installation. Storage is filled before the screens open, so that they find the record when they
 * first read it.
 */
async function install(stored?: object) {
  await AsyncStorage.clear();
  if (stored) await AsyncStorage.setItem('guide_shown', JSON.stringify(stored));
  // The photo for the count screen and an empty, successful result for the result screen, so
  // either can be visited directly.
  store.dispatch.count.setToDetectImageItem({ uri: 'file:///photo.jpg', width: 400, height: 300 });
  store.dispatch.count.setCountRes({
    countResult: { status: EnumTaskStatus.Success, result: { objects: [] } },
    taskId: 7,
  });
  await openScreens({
    store,
    screens: {
      cameraImage: CameraImageScreen,
      count: CountScreen,
      countRes: CountResScreen,
      settings: SettingsScreen,
      modal: placeholder('Developer'),
      tutorials: placeholder('Tutorials'),
    },
    Wrapper: LocaleProvider,
  });
  await flush();
}

describe('the capture and count hints', () => {
  it('on a fresh installation shows the capture guide, the tap guide, then the bubble, each once', async () => {
    await install();
    await visit('/cameraImage');
    expect(shows(TEXT.photoTarget)).toBe(true);
    expect(screen.getByTestId('guide-image')).toBeTruthy();
    await pressOK();
    expect(shows(TEXT.photoTarget)).toBe(false);

    await visit('/count');
    expect(shows(TEXT.tapToDetect)).toBe(true);
    expect(shows(TEXT.selectArea)).toBe(false);
    await pressOK();
    expect(shows(TEXT.tapToDetect)).toBe(false);
    // The bubble follows the tap guide's "OK" by 300 ms.
    await wait(290);
    // At 290 ms the bubble must still be missing; 20 ms more makes 310, just past the delay.
    // Checking both sides catches a delay that is too short as well as one too long.
    expect(shows(TEXT.selectArea)).toBe(false);
    await wait(20);
    expect(shows(TEXT.selectArea)).toBe(true);
    await pressOK();
    expect(shows(TEXT.selectArea)).toBe(false);
    expect(await record()).toEqual({ photo_target: 1, tap_to_detect: 1, tap_to_select_area: 1 });

    // Back from the count screen, then from the capture screen, so that both are opened afresh
    // below.
    await leave();
    await leave();
    await visit('/cameraImage');
    expect(shows(TEXT.photoTarget)).toBe(false);
    await visit('/count');
    // Longer than the 300 ms delay, so a missing bubble cannot be one that is merely late.
    await wait(400);
    expect([shows(TEXT.tapToDetect), shows(TEXT.selectArea)]).toEqual([false, false]);
  });

  it('places the bubble below the select-area button, right edges in line, pointer up', async () => {
    // With the tap guide already acknowledged, the bubble has nothing to follow and shows without
    // the delay.
    await install({ tap_to_detect: 1 });
    await visit('/count');
    const hint = screen.getByTestId('guide-hint');
    // Below the button's bottom (40 + 44) by 10; right edge in line with the button's.
    const right = WINDOW.width - 300 - 44;
    expect(hint).toHaveStyle({
      position: 'absolute',
      top: 94,
      right,
      maxWidth: WINDOW.width - right - 24,
    });
    // Its top is the button's bottom, 84, plus a gap of 2. Its left is the button's centre, 300 +
    // 22, less half its width of 16. It is turned because it points up.
    expect(screen.getByTestId('guide-pointer')).toHaveStyle({
      top: 86,
      left: 314,
      transform: [{ rotate: '180deg' }],
    });
    expect(screen.getByTestId('guide-highlight')).toHaveStyle({
      left: 300,
      top: 40,
      width: 44,
      height: 44,
    });
  });

  it('counts "OK" pressed twice quickly once', async () => {
    await install();
    await visit('/count');
    // Both presses share one act, so the second arrives before the screen has rendered without the
    // button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('guide-action'));
      fireEvent.press(screen.getByTestId('guide-action'));
    });
    await flush();
    expect((await record()).tap_to_detect).toBe(1);
  });

  it('hides a hint unacknowledged when its screen loses focus, and shows it on the next visit', async () => {
    await install();
    await visit('/cameraImage');
    expect(shows(TEXT.photoTarget)).toBe(true);
    // The capture screen stays, hidden, under the count screen.
    await visit('/count');
    // Includes hidden elements because the capture screen is still mounted: its hint has to be
    // removed, not just covered.
    expect(screen.queryByText(TEXT.photoTarget, { includeHiddenElements: true })).toBeNull();
    expect(shows(TEXT.tapToDetect)).toBe(true);
    expect(shows(TEXT.tapToDetect)).toBe(true);
    await leave();
    expect(shows(TEXT.tapToDetect)).toBe(false);
    await visit('/count');
    expect(shows(TEXT.tapToDetect)).toBe(true);
    // Losing focus acknowledges nothing, so neither hint has left a count.
    expect(await record()).toBeNull();
  });

  it('with {"tap_to_detect": 1} stored shows the zoom label and the bubble at once, no tap guide', async () => {
    await install({ tap_to_detect: 1 });
    await visit('/count');
    expect(shows(TEXT.tapToDetect)).toBe(false);
    expect(screen.getByTestId('zoom-hint')).toBeTruthy();
    // No wait() comes before this, which shows that the 300 ms delay belongs to the tap guide's
    // "OK" and not to the bubble itself.
    expect(shows(TEXT.selectArea)).toBe(true);
  });

  it('shows the zoom label on the first three visits with a gesture, each until its first gesture', async () => {
    await install(SEEN_BUT_ZOOM);
    // A visit without a gesture does not count.
    await visit('/count');
    expect(screen.queryByTestId('zoom-hint')).not.toBeNull();
    await leave();
    for (const times of [1, 2, 3]) {
      await visit('/count');
      expect(screen.queryByTestId('zoom-hint')).not.toBeNull();
      await act(async () => {
        // Two gestures ending in one visit add 1, not 2: the count below equals the number of the
        // visit.
        mockCanvas.onEndGesture?.();
        mockCanvas.onEndGesture?.();
      });
      await flush();
      expect(screen.queryByTestId('zoom-hint')).toBeNull();
      expect((await record()).image_scale).toBe(times);
      await leave();
    }
    // The count stands at 3 now, the limit for this label, so a fourth visit does not show it.
    await visit('/count');
    expect(screen.queryByTestId('zoom-hint')).toBeNull();
  });

  it('starts a new visit on the return from the result: the zoom label and the outline guide show again', async () => {
    // A stored 0 means the same as no entry: the outline guide has yet to be acknowledged.
    await install({ ...SEEN_BUT_ZOOM, outline_region_desc: 0 });
    await visit('/count');
    await act(async () => mockCanvas.onEndGesture?.());
    await flush();
    expect((await record()).image_scale).toBe(1);
    // The count screen stays, hidden, under the result.
    await visit('/countRes');
    // The count screen was never unmounted, so a visit has to begin on regaining focus, not on
    // mounting. The second gesture raising the count to 2 proves that it did.
    await leave();
    expect(screen.queryByTestId('zoom-hint')).not.toBeNull();
    await act(async () => mockCanvas.onEndGesture?.());
    await flush();
    expect((await record()).image_scale).toBe(2);
    await act(async () => fireEvent.press(screen.getByTestId('count-select-area')));
    await flush();
    expect(shows(TEXT.outline)).toBe(true);
  });

  it('shows the outline guide only once outlining starts', async () => {
    await install({ ...SEEN_BUT_ZOOM, outline_region_desc: 0 });
    await visit('/count');
    // Unacknowledged, yet absent: this hint also depends on the screen's state, which the button
    // press below changes.
    expect(shows(TEXT.outline)).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('count-select-area')));
    await flush();
    expect(shows(TEXT.outline)).toBe(true);
    await pressOK();
    expect(shows(TEXT.outline)).toBe(false);
    expect((await record()).outline_region_desc).toBe(1);
  });
});

describe('the result hints', () => {
  it('points at the visual-setting button, and explains the panel only while it is open', async () => {
    await install();
    await visit('/countRes');
    expect(shows(TEXT.tapToVisualSet)).toBe(true);
    expect(shows(TEXT.visualSetDesc)).toBe(false);
    // Above the button: its bottom edge 10 above the button's top, pointer down at its centre.
    const hintBottom = WINDOW.height - 40;
    // The distance to the button's top, 40, is taken from the window's lower edge. With no edge to
    // line up with, the box keeps a margin of 24 on both sides.
    expect(screen.getByTestId('guide-hint')).toHaveStyle({
      bottom: hintBottom + 10,
      left: 24,
      right: 24,
    });
    // The gap is 2, and left is again 322 - 8 = 314; unlike the bubble's pointer, this one needs
    // no turning.
    expect(screen.getByTestId('guide-pointer')).toHaveStyle({
      bottom: hintBottom + 2,
      left: 314,
    });
    await pressOK();
    expect(shows(TEXT.tapToVisualSet)).toBe(false);

    // Opening the panel is what lets the second hint show; the acknowledgement of the first was
    // not enough.
    await act(async () => fireEvent.press(screen.getByTestId('visual-set-button')));
    await flush();
    expect(shows(TEXT.visualSetDesc)).toBe(true);
    await pressOK();
    expect(shows(TEXT.visualSetDesc)).toBe(false);
    expect(await record()).toEqual({ tap_to_visual_set: 1, visual_set_desc: 1 });
  });
});

describe('the settings developer row', () => {
  it('brings every hint back', async () => {
    // Changes the shared configuration object in place before the screens open. It is not
    // restored, so a test added after this one in the same run would see 'DEV' too.
    Object.assign(APP_CONFIG, { env: 'DEV' });
    // Every hint of these screens starts used up, including the zoom label at its limit of 3, so
    // whatever shows later must come from the reset.
    await install({ ...SEEN_BUT_ZOOM, image_scale: 3, tap_to_visual_set: 1, visual_set_desc: 1 });
    await visit('/settings');
    await act(async () => fireEvent.press(screen.getByTestId('settings-row-developer')));
    await flush();
    // The reset leaves an empty record, not a missing key, hence {} and not null.
    expect(await record()).toEqual({});
    await visit('/cameraImage');
    expect(shows(TEXT.photoTarget)).toBe(true);
    await visit('/count');
    expect(shows(TEXT.tapToDetect)).toBe(true);
    expect(screen.getByTestId('zoom-hint')).toBeTruthy();
  });
});
