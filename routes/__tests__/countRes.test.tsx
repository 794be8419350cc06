/*
 * Opens the result screen on a count placed in the store and checks what it shows, sends and
 * exports. The canvas is replaced by a recorder that keeps the last props it was given and a fake
 * `saveImage`, so circles and export options can be read without drawing. Rating requests, click
 * events and the device locale are faked as well, while the store and navigation are real. The
 * store and the recorder are shared by the tests, so `beforeEach` resets them and `openResult`
 * fills the store before the screen mounts. Time runs on fake timers: a save reaches the canvas
 * only after `wait` moves the clock.
 */
import { getLocales } from 'expo-localization';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { EnumLikeStatus, EnumTaskStatus } from '@/constants/enums';
import type { CountedObject } from '@/constants/records';
import type { CircleObject } from '@/editor/types';
import { LocaleProvider } from '@/i18n/LocaleContext';
import { feedbackTask } from '@/services/count';
import { store } from '@/store';
import type { SaveImageOptions } from '@/utils/export/resultImage';
import { reportClickEvent } from '@/utils/monitoring';

import CountResScreen from '../(app)/countRes';
import { openScreens, placeholder } from './support/screenStack';

// The canvas is the editor's; here only what the screen hands it and asks of it matter.
const mockCanvas = {
  props: {} as {
    /**
     * Circles in photo pixels, replaced as a whole on each render of the canvas.
     */
    objects?: CircleObject[];
    editorMode?: string;
    canZoomPan?: boolean;
    imageUri?: string;
  },
  saveImage: jest.fn(),
};
// Jest moves this call above the imports and lets the factory use outside variables only if their
// names begin with "mock". `mockCanvas` is read when the component renders, by which time it has
// been set up.
jest.mock('@/editor/EditorCanvas', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    EditorCanvas({ ref, ...props }: { ref: unknown } & typeof mockCanvas.props) {
      // Stored during rendering, so a test that presses or slides first and reads afterwards sees
      // the newest props.
      mockCanvas.props = props;
      useImperativeHandle(ref as never, () => ({ saveImage: mockCanvas.saveImage }));
      return null;
    },
  };
});
// Only the rating request is replaced; the rest of the module keeps its real code.
jest.mock('@/services/count', () => ({
  ...jest.requireActual('@/services/count'),
  feedbackTask: jest.fn(),
}));
jest.mock('@/utils/monitoring', () => ({
  ...jest.requireActual('@/utils/monitoring'),
  reportClickEvent: jest.fn(() => Promise.resolve()),
}));
// `getLocales` has no answer of its own here. `openResult` has to set one before `LocaleProvider`
// renders.
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getLocales: jest.fn(),
}));
jest.spyOn(console, 'log').mockImplementation(() => {});

const rating = jest.mocked(feedbackTask);
/**
 * Event names in the order they were reported, without the other arguments.
 */
const events = () => jest.mocked(reportClickEvent).mock.calls.map(([name]) => name);

/**
 * A box of 10 × 10 around (x, y), so the expected circle centre is the point passed in.
 */
const box = (x: number, y: number): CountedObject => ({
  bbox: [x - 5, y - 5, x + 5, y + 5],
  score: 0.8,
});

interface Setup {
  /**
   * Photo width in pixels; the circle radius, ring width and slider range follow from it.
   */
  width?: number;
  objects?: CountedObject[];
  /**
   * Null stands for a result without a task. Leaving it out gives 42.
   */
  taskId?: number | null;
  locale?: string;
}

/**
 * Builds the stack home, capture, result, which the tests on leaving walk back through. Locale and
 * store come first because the screen reads them as it renders.
 */
async function openResult({
  width = 4000,
  objects = [box(100, 200)],
  taskId = 42,
  locale = 'en-US',
}: Setup = {}) {
  jest.mocked(getLocales).mockReturnValue([{ languageTag: locale }] as never);
  store.dispatch.count.setToDetectImageItem({ uri: 'file:///photo.jpg', width, height: 3000 });
  store.dispatch.count.setCountRes({
    countResult: { status: EnumTaskStatus.Success, result: { objects } },
    taskId,
  });
  await openScreens(
    {
      store,
      screens: {
        cameraImage: placeholder('Capture'),
        countRes: CountResScreen,
        feedback: placeholder('Feedback'),
      },
      Wrapper: LocaleProvider,
    },
    '/cameraImage',
    '/countRes',
  );
}

/**
 * Empty before the canvas has rendered, since `beforeEach` clears the recorded props.
 */
const circles = () => mockCanvas.props.objects ?? [];
/**
 * Moves the fake clock inside `act`, so state changes made by the timers are rendered before the
 * test goes on.
 */
const wait = (milliseconds: number) => act(() => jest.advanceTimersByTime(milliseconds));
/**
 * The async `act` also lets promises that are already settled run on, such as the rating's reply.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const slide = (testID: string, value: number) =>
  act(() => {
    fireEvent(screen.getByTestId(testID), 'valueChange', value);
  });

/**
 * Saves once and returns the options handed to the canvas. The loading state has to show before
 * the export begins, so `saveImage` must still be untouched right after the press and called once
 * 100 ms later.
 */
async function save(): Promise<SaveImageOptions> {
  await press('save-button');
  expect(store.getState().loading.show).toBe(true);
  expect(mockCanvas.saveImage).not.toHaveBeenCalled();
  await wait(100);
  expect(mockCanvas.saveImage).toHaveBeenCalledTimes(1);
  const [options] = mockCanvas.saveImage.mock.calls[0]!;
  // Cleared so that a second save in the same test again starts from no calls.
  mockCanvas.saveImage.mockClear();
  return options as SaveImageOptions;
}

beforeEach(() => {
  mockCanvas.props = {};
  mockCanvas.saveImage.mockReset();
  // Ratings succeed unless a test says otherwise. The reset also removes a rejection or a pending
  // promise left by an earlier test.
  rating.mockReset().mockResolvedValue({ code: 0, data: {} } as never);
  // Cleared and not reset, because the screen needs the implementation that returns a promise.
  jest.mocked(reportClickEvent).mockClear();
  store.dispatch.loading.hide();
  store.dispatch.user.updateUserInfo({ email: 'ann@example.com' });
});

describe('the count and its circles', () => {
  it('shows 0 for a result without objects, draws nothing and saves "0"', async () => {
    await openResult({ objects: [] });
    expect(screen.getByText('Result:')).toBeTruthy();
    // The screen holds the count as a number, while the export below receives it as text.
    expect(screen.getByTestId('result-count').props.children).toBe(0);
    expect(circles()).toEqual([]);
    const options = await save();
    expect(options).toMatchObject({ leftLabel: 'Result:', leftTitle: '0' });
  });

  it('hands the photo to the canvas in view mode with zoom, a circle at each box centre', async () => {
    await openResult({ objects: [box(100, 200), box(300, 50)] });
    expect(screen.getByTestId('result-count').props.children).toBe(2);
    expect(mockCanvas.props).toMatchObject({
      editorMode: 'view',
      canZoomPan: true,
      imageUri: 'file:///photo.jpg',
    });
    // The first box runs from (95, 195) to (105, 205), so its centre is (100, 200).
    expect(circles().map(({ shapeData: { x, y } }) => [x, y])).toEqual([
      [100, 200],
      [300, 50],
    ]);
  });

  // The radius is the width / 70 and the ring the width / 300: 4000 gives 57.14 and 13.33, 1080
  // gives 15.43 and 3.6. The largest size is a twentieth of the width, 200 and 54.
  it.each([
    [4000, 57.14, 13.33, 20, 200],
    [1080, 15.43, 3.6, 6, 54],
  ])(
    'photo width %i: radius %d, ring %d, size slider %i to %i',
    async (width, radius, ring, min, max) => {
      await openResult({ width });
      const [circle] = circles();
      expect(circle!.shapeData.radius).toBeCloseTo(radius, 2);
      expect(circle!.paintStyle!.borderPaintStyle).toMatchObject({ color: '#01FEB0' });
      expect(circle!.paintStyle!.borderPaintStyle.strokeWidth).toBeCloseTo(ring, 2);
      expect(circle!.paintStyle!.fillPaintStyle.color).toBe('#4D5955');
      // The sliders exist only while the panel is open.
      await press('visual-set-button');
      expect(screen.getByTestId('size-slider').props).toMatchObject({
        minimumValue: min,
        maximumValue: max,
      });
      // The slider starts at the radius being drawn, so opening the panel changes nothing by
      // itself.
      expect(screen.getByTestId('size-slider').props.value).toBeCloseTo(radius, 2);
    },
  );
});

describe('the rating', () => {
  const rated = () => rating.mock.calls.map(([body]) => body.type);

  it('goes to like and back to neutral with two thumb-ups, one request and one event each', async () => {
    await openResult();
    await press('thumb-up');
    expect(screen.getByTestId('thumb-up').props.accessibilityState.selected).toBe(true);
    await press('thumb-up');
    expect(screen.getByTestId('thumb-up').props.accessibilityState.selected).toBe(false);
    // Going back to neutral is a rating of its own and is sent like the others.
    expect(rating.mock.calls.map(([body]) => body)).toEqual([
      { taskId: 42, type: EnumLikeStatus.like, email: 'ann@example.com' },
      { taskId: 42, type: EnumLikeStatus.natural, email: 'ann@example.com' },
    ]);
    expect(events()).toEqual(['count_result_like', 'count_result_natural']);
  });

  it('blocks touches with an invisible overlay while the rating is out', async () => {
    // Holds the promise's resolver, so the test decides when the request ends and can look at the
    // screen in between.
    let answer: () => void = () => undefined;
    rating.mockReturnValue(
      new Promise((resolve) => (answer = () => resolve({} as never))) as never,
    );
    await openResult();
    await press('thumb-up');
    // Opacity 0 keeps the overlay out of sight while it still catches touches.
    expect(store.getState().loading).toMatchObject({ show: true, opacity: 0 });
    await act(async () => answer());
    expect(store.getState().loading.show).toBe(false);
  });

  it('opens the feedback form with the task id from neutral, and returns to neutral without it', async () => {
    await openResult();
    await press('thumb-down');
    expect(screen).toHavePathname('/feedback');
    // Route parameters are strings, so the number 42 arrives as '42'.
    expect(screen).toHaveSearchParams({ taskId: '42' });
    await act(async () => router.back());
    expect(screen.getByTestId('thumb-down').props.accessibilityState.selected).toBe(true);
    await press('thumb-down');
    expect(screen).toHavePathname('/countRes');
    // Only the first press opened the form. The second sent neutral and stayed on the result, with
    // one request for each press.
    expect(rated()).toEqual([EnumLikeStatus.Unlike, EnumLikeStatus.natural]);
    expect(events()).toEqual(['count_result_unlike', 'count_result_natural']);
  });

  it('turns an unlike into a like with the thumb-up', async () => {
    await openResult();
    await press('thumb-down');
    await act(async () => router.back());
    // No neutral step is needed in between; the two thumbs exclude each other.
    await press('thumb-up');
    expect(screen.getByTestId('thumb-up').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('thumb-down').props.accessibilityState.selected).toBe(false);
  });

  it('keeps the status when the request fails, and still reports the event', async () => {
    rating.mockRejectedValue(new Error('offline'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openResult();
    await press('thumb-up');
    // The thumb is selected only after the request has succeeded, so a failure leaves it as it
    // was.
    expect(screen.getByTestId('thumb-up').props.accessibilityState.selected).toBe(false);
    expect(store.getState().loading.show).toBe(false);
    expect(error).toHaveBeenCalledWith('changeLikeStatus error', expect.any(Error));
    // The event counts the press and does not depend on the reply.
    expect(events()).toEqual(['count_result_like']);
    error.mockRestore();
  });

  it('sends nothing without a task id, and the thumb-down opens the form without one', async () => {
    await openResult({ taskId: null });
    await press('thumb-up');
    await press('thumb-down');
    // A rating needs a task to belong to. Without one neither thumb sends a request or an event,
    // yet the form still opens.
    expect(rating).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
    expect(screen).toHavePathname('/feedback');
    expect(screen).toHaveSearchParams({});
  });
});

describe('the visual-setting panel', () => {
  it('hides the header buttons while open, and the cross restores the look exactly', async () => {
    await openResult();
    // The whole circle is kept, so the comparison after the cross covers the radius and both
    // paints.
    const before = circles()[0]!;
    expect(screen.getByTestId('header-home')).toBeTruthy();
    await press('visual-set-button');
    expect(screen.queryByTestId('header-home')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
    slide('size-slider', 150);
    await wait(600);
    slide('color-slider', 12.5);
    // Changes show on the canvas while the panel is still open, before they are confirmed.
    expect(circles()[0]!.shapeData.radius).toBe(150);
    expect(circles()[0]!.paintStyle!.borderPaintStyle.color).toBe('#FF7500');
    await press('visual-set-close');
    expect(screen.queryByTestId('visual-set-panel')).toBeNull();
    expect(circles()[0]).toEqual(before);
    expect(screen.getByTestId('header-home')).toBeTruthy();
  });

  it('keeps a new colour with the check mark, and the next save exports it', async () => {
    await openResult();
    await press('visual-set-button');
    slide('color-slider', 12.5);
    await press('visual-set-confirm');
    expect(events()).toContain('save_visual_conf');
    expect(circles()[0]!.paintStyle!.borderPaintStyle.color).toBe('#FF7500');
    const options = await save();
    // The export gets the exact fractions, not rounded sizes. Only the colour was moved, so radius
    // and ring keep the values derived from the width of 4000.
    expect(options.objectStyle).toEqual({
      circleSize: 4000 / 70,
      fillColor: '#4D5955',
      strokeColor: '#FF7500',
      strokeWidth: 4000 / 300,
    });
    // The panel opens again from the kept look.
    await press('visual-set-button');
    expect(screen.getByTestId('color-slider').props.thumbTintColor).toBe('#FF7500');
  });
});

describe('saving', () => {
  it.each([
    ['en-US', 'Result:', '14:05 03/07/2025'],
    ['zh-Hans-CN', '结果：', '2025.07.03 14:05'],
  ])('writes the date of the save in %s', async (locale, label, date) => {
    // Months count from 0, so 6 is July. The save comes 100 ms later, at 14:05:30.1, which is
    // still the same minute, and the seconds are not written.
    jest.setSystemTime(new Date(2025, 6, 3, 14, 5, 30));
    await openResult({ locale, objects: [box(1, 1), box(2, 2), box(3, 3)] });
    const options = await save();
    expect(options).toMatchObject({ leftLabel: label, leftTitle: '3', rightTitle: date });
    expect(events()).toContain('count_result_save');
  });
});

describe('leaving', () => {
  it('goes home to the first screen of the stack', async () => {
    await openResult();
    // Home lies two screens below the result, so this has to pass the capture screen as well.
    await press('header-home');
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Home')).toBeTruthy();
    expect(events()).toEqual(['count_result_home']);
  });

  it('goes back to the capture screen to retake', async () => {
    await openResult();
    await press('retake-button');
    expect(screen).toHavePathname('/cameraImage');
    expect(events()).toEqual(['count_result_retake']);
    // The capture screen already in the stack, not a second one: one step back is home.
    await act(async () => router.back());
    expect(screen).toHavePathname('/');
  });
});
