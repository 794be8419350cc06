/*
 * Drives the camera screen inside a router stack with the app's real store, while camera, picker,
 * manipulator, GL and file access are replaced by small fakes. `mockPlatform` is the link between
 * the two sides: tests set its answers, and the fakes record in it what the screen asked for. A
 * test prepares the state, calls `openCapture`, presses or pinches, and then checks the visible
 * text, the store and the recorded calls. Store and fakes live as long as the module, so
 * `beforeEach` has to put them back.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Toast from 'react-native-root-toast';

import { NsCount } from '@/constants/enums';
import type { ImageItem } from '@/constants/records';
import { store } from '@/store';

import CameraImageScreen from '../(app)/cameraImage';
import { openScreens, placeholder } from './support/screenStack';

// The platform's camera, picker, manipulator and GL, as far as the screen uses them.
const mockPlatform = {
  cameraProps: {} as { zoom?: number; flash?: string; facing?: string; mode?: string },
  takePicture: jest.fn(),
  cameraStatus: 'granted',
  cameraAnswer: 'granted',
  mediaStatus: 'granted',
  pick: jest.fn(),
  manipulated: [] as { source: string; crop?: unknown }[],
};

// Jest lifts these mock calls above the imports, and lets a factory refer to outer variables only
// if their names begin with `mock`. That is why React is required inside and why `mockPlatform`
// has its name. Its fields are read when a fake is called, not when the factory runs, so a test
// can change them later.
jest.mock('expo-camera', () => {
  const { createElement, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView({ ref, ...props }: { ref: unknown } & typeof mockPlatform.cameraProps) {
      // Keeps the props of the latest render only, so an assertion on the zoom or the flash sees
      // what the camera was last told.
      mockPlatform.cameraProps = props;
      // The screen takes pictures through the ref, so the fake must offer the method there.
      useImperativeHandle(ref as never, () => ({ takePictureAsync: mockPlatform.takePicture }));
      return createElement(View, { testID: 'camera-view' });
    },
    Camera: {
      // Reading the status and asking for it have separate answers, which lets a test go from
      // 'undetermined' to 'granted'.
      getCameraPermissionsAsync: async () => ({ status: mockPlatform.cameraStatus }),
      requestCameraPermissionsAsync: async () => ({ status: mockPlatform.cameraAnswer }),
    },
  };
});

jest.mock('expo-image-picker', () => ({
  UIImagePickerPreferredAssetRepresentationMode: { Current: 'current' },
  getMediaLibraryPermissionsAsync: async () => ({ status: mockPlatform.mediaStatus }),
  // The album has a single answer for both calls, so 'denied' stays denied after asking.
  requestMediaLibraryPermissionsAsync: async () => ({ status: mockPlatform.mediaStatus }),
  launchImageLibraryAsync: (options: unknown) => mockPlatform.pick(options),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(source: string) {
      const record: { source: string; crop?: unknown } = { source };
      mockPlatform.manipulated.push(record);
      const context = {
        // `Object.assign` returns the record, which is truthy, so the expression yields `context`
        // and the chain can go on. The rectangle is written into the record already pushed, where
        // the tests find it.
        crop: (rect: unknown) => Object.assign(record, { crop: rect }) && context,
        resize: () => context,
        renderAsync: async () => ({
          // The address carries the number of manipulations started so far, so 'manipulated-1'
          // also shows that there was just one since the reset.
          saveAsync: async () => ({
            uri: `file:///cache/manipulated-${mockPlatform.manipulated.length}`,
            width: 800,
            height: 600,
          }),
        }),
      };
      return context;
    },
  },
}));

jest.mock('expo-gl', () => ({
  GLView: {
    createContextAsync: async () => ({ MAX_TEXTURE_SIZE: 3379, getParameter: () => 4096 }),
    destroyContextAsync: async () => true,
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    size = 1000;
    delete() {}
  },
}));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
const log = jest.spyOn(console, 'log').mockImplementation(() => {});
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
/**
 * Events are read from the console: a call logged as ('Report Event:', name, params) becomes
 * [name, params], and other log lines are dropped.
 */
const reportedEvents = () =>
  log.mock.calls
    .filter(([text]) => text === 'Report Event:')
    .map(([, name, params]) => [name, params]);

/**
 * The box reads left, top, right, bottom. The crop expected from it further down is therefore 50 -
 * 10 = 40 wide and 80 - 20 = 60 high, starting at 10, 20.
 */
const HISTORY_PROMPT = {
  id: 11,
  name: 'Bolts',
  prompt: {
    promptType: 'rect' as const,
    promptData: [[10, 20, 50, 80]] as [[number, number, number, number]],
  },
  imageUrl: 'https://service.example/prompts/11.jpg',
};
/**
 * Has no `prompt` and so no box, which is why no crop is expected for it.
 */
const TEMPLATE = { id: 21, name: 'Screws on a tray', imageUrl: 'u', thumbnailUrl: 't' };

/**
 * The selected item and the permission answers must be set before this call, since the screen uses
 * them on opening. The other routes are placeholders whose text shows where the screen went.
 */
function openCapture() {
  return openScreens(
    {
      store,
      screens: {
        cameraImage: CameraImageScreen,
        count: placeholder('Count screen'),
        countRes: placeholder('Result screen'),
        tutorials: placeholder('Tutorials'),
      },
    },
    '/cameraImage',
  );
}

// renderRouter runs the test on fake timers.
const wait = (milliseconds: number) => act(() => jest.advanceTimersByTime(milliseconds));

/** One pinch: becomes active at scale 1, moves through `scales`, ends at the last one. */
function pinch(...scales: number[]) {
  // The END event repeats the last scale, so lifting the fingers adds no movement. At least one
  // scale is needed, or END would carry undefined.
  act(() => {
    fireGestureHandler(getByGestureTestId('camera-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      ...scales.map((scale) => ({ state: State.ACTIVE, scale })),
      { state: State.END, scale: scales.at(-1) },
    ]);
  });
}

/**
 * `extra` comes last and wins, even with an explicit undefined, which is how a photo without a
 * type is made.
 */
const photo = (extra: Partial<ImageItem>): ImageItem => ({
  uri: 'file:///gallery/1.png',
  width: 1200,
  height: 900,
  fileSize: 200_000,
  fileName: '1.png',
  ...extra,
});

// `mockReset` also drops the results a test gave to the picture and picker fakes. The spies are
// only cleared, because they must keep their silent implementations. `cameraProps` is left alone,
// as the next render of the camera replaces it.
beforeEach(() => {
  Object.assign(mockPlatform, {
    cameraStatus: 'granted',
    cameraAnswer: 'granted',
    mediaStatus: 'granted',
    manipulated: [],
  });
  mockPlatform.takePicture.mockReset();
  mockPlatform.pick.mockReset();
  alert.mockClear();
  toast.mockClear();
  log.mockClear();
  errorLog.mockClear();
  store.dispatch.count.setSelectPromptItem({});
  store.dispatch.count.setToDetectImageItem(null);
});

describe('the camera preview', () => {
  it('shows the back camera in picture mode with the flash off and no zoom', async () => {
    await openCapture();
    expect(screen.getByText('You can take a photo or upload it')).toBeTruthy();
    expect(mockPlatform.cameraProps).toMatchObject({
      facing: 'back',
      mode: 'picture',
      flash: 'off',
      zoom: 0,
    });
  });

  it('toggles the flash off, on and off again, and the header button follows', async () => {
    await openCapture();
    const states = [];
    for (let press = 0; press < 2; press += 1) {
      fireEvent.press(screen.getByTestId('flash-toggle'));
      // The prop and the label are read after each press, so a button that lags behind the camera
      // would show up as a mismatched pair.
      states.push([
        mockPlatform.cameraProps.flash,
        screen.getByTestId('flash-toggle').props.accessibilityLabel,
      ]);
    }
    expect(states).toEqual([
      ['on', 'flash on'],
      ['off', 'flash off'],
    ]);
  });

  it('opens the tutorials from the question mark', async () => {
    await openCapture();
    await act(async () => fireEvent.press(screen.getByTestId('open-tutorials')));
    expect(screen.getByText('Tutorials')).toBeTruthy();
  });

  // The expected values fit a gain of 0.01 per unit of scale when spreading and 1/30 when pinching
  // in, kept between 0 and 0.03. Scale 2 gives 0.01, and scale 5 would give 0.04 but stops at
  // 0.03. Scale 3 followed by 0.5 gives 0.02 - 0.5 / 30, about 0.0033. In the last row 0.01 from
  // the first spread is the base for the second, which adds 0.005.
  it.each([
    ['spreading to scale 2 from no zoom', [[2]], 0.01],
    ['spreading to scale 5, clamped', [[5]], 0.03],
    ['pinching in from no zoom', [[0.5]], 0],
    ['pinching in to 0.5 from 0.02', [[3], [0.5]], 0.02 - 0.5 / 30],
    ['two spreads in a row, the second from where the first ended', [[2], [1.5]], 0.015],
  ])('%s', async (_case, pinches, zoom) => {
    await openCapture();
    for (const scales of pinches) {
      pinch(...scales);
      // Longer than the 60 ms throttle, so the last value has reached the camera before the next
      // pinch or the check.
      wait(70);
    }
    expect(mockPlatform.cameraProps.zoom).toBeCloseTo(zoom, 10);
  });

  // The first pinch passes 0.01 at once. The second ends at 0.015 inside the window, so 30 ms
  // later the camera still has 0.01, and after 60 ms it gets the held value. A throttle that
  // dropped late values would leave it at 0.01.
  it('hands the zoom to the camera at most once per 60 ms, the last value at the end', async () => {
    await openCapture();
    const seen: (number | undefined)[] = [];
    pinch(2);
    wait(0);
    seen.push(mockPlatform.cameraProps.zoom);
    pinch(1.5);
    wait(30);
    seen.push(mockPlatform.cameraProps.zoom);
    wait(30);
    seen.push(mockPlatform.cameraProps.zoom);
    expect(seen.map((zoom) => zoom?.toFixed(4))).toEqual(['0.0100', '0.0100', '0.0150']);
  });
});

describe('handing a picture on', () => {
  it('prepares a camera picture, opens the count screen and puts the zoom back at 0', async () => {
    await openCapture();
    // Zooms in first, since otherwise the zoom of 0 checked below would prove nothing.
    pinch(2);
    wait(70);
    mockPlatform.takePicture.mockResolvedValue({
      uri: 'file:///camera/1.jpg',
      width: 800,
      height: 600,
    });
    // The async `act` also lets the promises started by the press settle: taking the picture,
    // preparing it and navigating.
    await act(async () => fireEvent.press(screen.getByTestId('shutter')));

    expect(mockPlatform.takePicture).toHaveBeenCalledWith({ quality: 0.8 });
    expect(store.getState().count.toDetectImageItem).toEqual({
      uri: 'file:///cache/manipulated-1',
      width: 800,
      height: 600,
      mimeType: 'image/jpeg',
    });
    expect(screen.getByText('Count screen')).toBeTruthy();
    expect(mockPlatform.cameraProps.zoom).toBe(0);
    expect(reportedEvents()).toEqual([['count_picker_camera', { event_type: 'click' }]]);
    // The next pinch starts from no zoom again.
    await act(async () => router.back());
    // Covers the gesture's own starting value as well as the camera prop. Had only the prop been
    // put back, this spread would start from 0.01 and end at 0.02.
    pinch(2);
    wait(70);
    expect(mockPlatform.cameraProps.zoom).toBeCloseTo(0.01, 10);
  });

  // A missing type is refused like an unsupported one. A passing photo reaches the store just as
  // picked, while a camera picture is replaced by its prepared copy.
  it.each([
    ['image/heic', false],
    ['image/webp', false],
    [undefined, false],
    ['image/png', true],
    ['image/jpeg', true],
    ['image/jpg', true],
  ])('a picked image of type %s passes: %s', async (mimeType, passes) => {
    mockPlatform.pick.mockResolvedValue({ canceled: false, assets: [photo({ mimeType })] });
    await openCapture();
    await act(async () => fireEvent.press(screen.getByTestId('pick-image')));

    expect(mockPlatform.pick).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.8,
      preferredAssetRepresentationMode: 'current',
    });
    expect(toast.mock.calls.map(([text]) => text)).toEqual(
      passes ? [] : ['It is not a support type image'],
    );
    expect(store.getState().count.toDetectImageItem).toEqual(passes ? photo({ mimeType }) : null);
    expect(Boolean(screen.queryByText('Count screen'))).toBe(passes);
  });

  it('logs a failing camera and stays on the screen', async () => {
    await openCapture();
    mockPlatform.takePicture.mockRejectedValue(new Error('camera busy'));
    await act(async () => fireEvent.press(screen.getByTestId('shutter')));
    // The rejection has to be caught by the screen itself; the store stays null, so no
    // half-finished picture is handed on.
    expect(errorLog).toHaveBeenCalledWith('takePictureAsync error:', expect.any(Error));
    expect(store.getState().count.toDetectImageItem).toBeNull();
    expect(screen.queryByText('Count screen')).toBeNull();
  });

  it('does nothing when the picker is cancelled', async () => {
    mockPlatform.pick.mockResolvedValue({ canceled: true, assets: null });
    await openCapture();
    await act(async () => fireEvent.press(screen.getByTestId('pick-image')));
    expect(store.getState().count.toDetectImageItem).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    // The event belongs to the press, not to a chosen photo, so it is reported although the picker
    // was cancelled.
    expect(reportedEvents()).toEqual([['count_picker_photo', { event_type: 'click' }]]);
  });

  it('opens the count screen when the selected item has no id', async () => {
    store.dispatch.count.setSelectPromptItem({
      promptItem: { ...TEMPLATE, id: undefined } as never,
      promptType: NsCount.PromptType.CustomTemplate,
    });
    mockPlatform.pick.mockResolvedValue({
      canceled: false,
      assets: [photo({ mimeType: 'image/png' })],
    });
    await openCapture();
    await act(async () => fireEvent.press(screen.getByTestId('pick-image')));
    expect(screen.getByText('Count screen')).toBeTruthy();
  });
});

describe('the permissions', () => {
  it('when refused, shows the alert on opening and again on the shutter, with no camera', async () => {
    Object.assign(mockPlatform, { cameraStatus: 'denied', cameraAnswer: 'denied' });
    await openCapture();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('shutter')));

    expect(mockPlatform.takePicture).not.toHaveBeenCalled();
    // One alert comes from opening and one from the shutter, so a refusal at the start does not
    // silence the later press.
    expect(alert).toHaveBeenCalledTimes(2);
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message]).toEqual([
      'Camera permission denied',
      'Please enable camera permissions in the settings.',
    ]);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Open setting', undefined],
    ]);
  });

  it('when the album is refused, shows its alert and opens no picker', async () => {
    // The camera stays granted, so the single alert expected below can come only from the album.
    mockPlatform.mediaStatus = 'denied';
    await openCapture();
    await act(async () => fireEvent.press(screen.getByTestId('pick-image')));
    expect(mockPlatform.pick).not.toHaveBeenCalled();
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
      ['Album permission denied', 'Please enable all the photo album permissions in the settings.'],
    ]);
  });

  it('shows the camera once the request is granted', async () => {
    Object.assign(mockPlatform, { cameraStatus: 'undetermined', cameraAnswer: 'granted' });
    await openCapture();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the header title', () => {
  it.each([
    {
      kind: 'a history prompt',
      item: HISTORY_PROMPT,
      type: NsCount.PromptType.HistoryPrompt,
      texts: ['Detect object:', 'Bolts'],
      crop: { originX: 10, originY: 20, width: 40, height: 60 },
    },
    {
      kind: 'a custom template',
      item: TEMPLATE,
      type: NsCount.PromptType.CustomTemplate,
      texts: ['Screws on a tray'],
      crop: undefined,
    },
    { kind: 'no selection', item: undefined, type: undefined, texts: [], crop: undefined },
  ])('with $kind', async ({ item, type, texts, crop }) => {
    store.dispatch.count.setSelectPromptItem({ promptItem: item, promptType: type });
    await openCapture();
    // The filter keeps the order of this list, not that on screen, so `texts` in the table must
    // follow it. Texts that should be absent are checked too, because a stray one would lengthen
    // the result.
    const shown = ['Detect object:', 'Bolts', 'Screws on a tray'].filter((text) =>
      screen.queryByText(text),
    );
    expect(shown).toEqual(texts);
    // Calls without a crop are left out, so other manipulations do not disturb the check. With no
    // box the list must be empty and the thumbnail absent.
    expect(mockPlatform.manipulated.filter((call) => call.crop)).toEqual(
      crop ? [{ source: HISTORY_PROMPT.imageUrl, crop }] : [],
    );
    expect(Boolean(screen.queryByTestId('cropped-thumbnail'))).toBe(Boolean(crop));
  });
});
