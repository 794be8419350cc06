/*
 * Runs the result screen with the real canvas and edits the circles by touch. `openResult` puts a
 * count in the store, opens the screen, switches to real timers and gives the drawing area its
 * size, after which `touch` feeds gestures to the mark tap. The effect is read from the count, the
 * rings in the rendered tree and the store's correction. Only the export and the request that
 * sends a correction are faked, so their arguments show what leaves the screen. Corrections go out
 * on Done, and a save sends them again only if that failed.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { EnumTaskStatus } from '@/constants/enums';
import type { CountedObject } from '@/constants/records';
import { servePhoto } from '@/editor/testing/photo';
import { LocaleProvider } from '@/i18n/LocaleContext';
import { sendTaskCorrection } from '@/services/count';
import { store } from '@/store';
import type { ResultImageSource, SaveImageOptions } from '@/utils/export/resultImage';
import { saveImage } from '@/utils/export/saveResultImage';

import CountResScreen from '../(app)/countRes';
import { openScreens, placeholder } from './support/screenStack';

// The export's own tests cover the picture; here what the screen hands it matters.
jest.mock('@/utils/export/saveResultImage', () => ({ saveImage: jest.fn() }));
// The correction request is the one function replaced; the module's other exports stay real.
jest.mock('@/services/count', () => ({
  ...jest.requireActual('@/services/count'),
  sendTaskCorrection: jest.fn(),
}));
jest.spyOn(console, 'log').mockImplementation(() => {});
jest.spyOn(console, 'error').mockImplementation(() => {});

const sent = jest.mocked(sendTaskCorrection);
const saved = jest.mocked(saveImage);

const box = (x: number, y: number): CountedObject => ({
  bbox: [x - 5, y - 5, x + 5, y + 5],
  score: 0.8,
});
// A 400 × 300 photo in a 400 × 300 drawing area: one view unit per photo pixel.
const PHOTO = { width: 400, height: 300 };
/**
 * Neighbouring centres are about 112 units apart, so a touch near one circle cannot reach another.
 * The drawn radius is 400 / 70, about 5.7.
 */
const OBJECTS = [box(100, 100), box(200, 150), box(300, 200)];

/**
 * The photo has to be served before the screen asks for it. Setting the result also drops
 * corrections left in the store by an earlier test.
 */
async function openResult(objects = OBJECTS) {
  servePhoto(PHOTO.width, PHOTO.height);
  store.dispatch.count.setToDetectImageItem({ uri: 'file:///photo.jpg', ...PHOTO });
  store.dispatch.count.setCountRes({
    countResult: { status: EnumTaskStatus.Success, result: { objects } },
    taskId: 42,
  });
  await openScreens(
    {
      store,
      screens: { cameraImage: placeholder('Capture'), countRes: CountResScreen },
      Wrapper: LocaleProvider,
    },
    '/cameraImage',
    '/countRes',
  );
  // The photo load and the save's timer need real time.
  jest.useRealTimers();
  // Without this event the drawing area has no size under Jest. Its size equals the photo's, so
  // touches can be written in photo pixels.
  fireEvent(screen.getByTestId('editor-drawing-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...PHOTO } },
  });
  // Lets the photo load finish before the first touch.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

/** A touch that goes down at (x, y) and comes up `moved` view units to the right. */
const touch = (x: number, y: number, moved = 0) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('editor-mark-tap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x: x + moved, y },
      { state: State.END, x: x + moved, y },
    ]),
  );

const shownCount = () => screen.getByTestId('result-count').props.children;

/** The centres of the rings drawn on the canvas. */
function drawnCircles(): [number, number][] {
  // A circle is looked up by its ring, so one with a fill as well is counted once. The centres are
  // in photo pixels and do not change when the photo is panned.
  return screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'skCircle' && node.props.style === 'stroke',
  ).map(({ props }) => [props.cx, props.cy]);
}

/**
 * Presses save and waits 150 ms, because the export starts from a timer and not in the press
 * itself. The earlier calls are cleared so that the first recorded call belongs to this save.
 */
async function savedExport(): Promise<{ source: ResultImageSource; options: SaveImageOptions }> {
  saved.mockClear();
  await press('save-button');
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  expect(saved).toHaveBeenCalledTimes(1);
  const [source, options] = saved.mock.calls[0]!;
  return { source, options };
}

beforeEach(() => {
  // Sending succeeds by default; the reset also drops the recorded calls of the test before.
  sent.mockReset().mockResolvedValue({ code: 0, data: null } as never);
  saved.mockReset();
  store.dispatch.loading.hide();
});

describe('editing the marks of a result', () => {
  it('removes the circle under a tap and adds one where there is none; the count follows', async () => {
    await openResult();
    expect(screen.queryByTestId('edit-marks-tip')).toBeNull();
    await press('edit-marks-button');
    expect(screen.getByTestId('edit-marks-tip')).toBeTruthy();
    // 8 units off its centre: still the circle (a finger's reach), though its radius is 5.7.
    await touch(208, 150);
    expect(shownCount()).toBe(2);
    expect(drawnCircles()).toEqual([
      [100, 100],
      [300, 200],
    ]);
    // Far from the remaining circles, so it adds one. The fraction of 50.5 is kept and the new
    // circle goes to the end of the list.
    await touch(50.5, 250);
    expect(shownCount()).toBe(3);
    expect(drawnCircles()).toEqual([
      [100, 100],
      [300, 200],
      [50.5, 250],
    ]);
    // The added circle goes again with a tap on it.
    await touch(52, 249);
    expect(shownCount()).toBe(2);
  });

  it('ignores a touch that moved before it came up', async () => {
    await openResult();
    await press('edit-marks-button');
    // The first long touch starts on empty photo and must add nothing, the second starts on a
    // circle and must not remove it.
    await touch(50, 50, 30);
    await touch(100, 100, 30);
    expect(shownCount()).toBe(3);
    // A shift of 4 units still counts as a tap, as a finger is rarely quite still.
    await touch(100, 100, 4);
    expect(shownCount()).toBe(2);
    // The two ignored touches left no step in the history, only the removal did.
    expect(store.getState().count.correction?.undo).toHaveLength(1);
  });

  it('keeps pan and double tap in the mode, and reads taps through the moved photo', async () => {
    await openResult();
    await press('edit-marks-button');
    // The translation is counted from the start of the gesture, so the final values are the whole
    // shift.
    const pan = (x: number, y: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('editor-two-finger-pan'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: x, translationY: y },
          { state: State.END, translationX: x, translationY: y },
        ]),
      );
    await pan(30, -10);
    // The circle at (100, 100) now shows at (130, 90).
    await touch(130, 90);
    // The touch at (130, 90) was read as photo point (100, 100). Taken without the shift it would
    // have been some 32 units off the circle and added a new one.
    expect(drawnCircles()).toEqual([
      [200, 150],
      [300, 200],
    ]);
    await act(() =>
      fireGestureHandler(getByGestureTestId('editor-double-tap'), [
        { state: State.BEGAN, x: 5, y: 5 },
        { state: State.ACTIVE, x: 5, y: 5 },
        { state: State.END, x: 5, y: 5 },
      ]),
    );
    // The double tap has put the photo back. With the shift still in place this touch would mean
    // (170, 160), too far from the circle to remove it.
    await touch(200, 150);
    expect(drawnCircles()).toEqual([[300, 200]]);
  });

  it('undoes and redoes each change, and a new change drops what could be redone', async () => {
    await openResult();
    await press('edit-marks-button');
    const undo = () => press('marks-undo');
    const redo = () => press('marks-redo');
    const disabled = (testID: string) =>
      screen.getByTestId(testID).props.accessibilityState.disabled;
    expect([disabled('marks-undo'), disabled('marks-redo')]).toEqual([true, true]);

    await touch(100, 100);
    await touch(20, 20);
    // One removed and one added leaves 3, so the count alone would not show these changes; the
    // checks below look at the centres.
    expect(shownCount()).toBe(3);
    // Takes back only the latest change, the circle at (20, 20); the removed one stays away.
    await undo();
    expect(drawnCircles()).toEqual([
      [200, 150],
      [300, 200],
    ]);
    await undo();
    expect(drawnCircles()).toHaveLength(3);
    expect([disabled('marks-undo'), disabled('marks-redo')]).toEqual([true, false]);
    await redo();
    await redo();
    // Redo repeats the changes in their first order, so the added circle is last again.
    expect(drawnCircles()).toEqual([
      [200, 150],
      [300, 200],
      [20, 20],
    ]);
    await undo();
    // At this point the added circle could still be redone. Removing another circle starts a new
    // line of changes and gives that up.
    await touch(300, 200);
    expect(drawnCircles()).toEqual([[200, 150]]);
    expect(disabled('marks-redo')).toBe(true);
  });

  it('keeps the corrections after "Done", sends them once, and saves the corrected picture', async () => {
    await openResult();
    await press('edit-marks-button');
    expect(screen.queryByTestId('header-home')).toBeNull();
    await touch(100, 100);
    await touch(200, 150);
    await touch(40, 260);
    await press('marks-done');
    expect(screen.queryByTestId('marks-done')).toBeNull();
    expect(screen.getByTestId('header-home')).toBeTruthy();
    expect(shownCount()).toBe(2);
    expect(drawnCircles()).toEqual([
      [300, 200],
      [40, 260],
    ]);
    // Removed circles are named by the engine's own boxes and added ones by their photo point. The
    // count is 3 - 2 + 1 = 2, and the three touches go out as one request.
    expect(sent.mock.calls).toEqual([
      [
        {
          taskId: 42,
          added: [{ x: 40, y: 260 }],
          removed: [OBJECTS[0]!.bbox, OBJECTS[1]!.bbox],
          count: 2,
        },
      ],
    ]);

    // The picture takes the edited circles and their number, not the engine's result.
    const { source, options } = await savedExport();
    expect(options.leftTitle).toBe('2');
    expect(source.shapes.map(({ shapeData: { x, y } }) => [x, y])).toEqual([
      [300, 200],
      [40, 260],
    ]);
    // Nothing new since the last send: the save sends nothing again.
    expect(sent).toHaveBeenCalledTimes(1);

    // Back in the mode, the history goes on from where it was.
    await press('edit-marks-button');
    // Done does not end the history. The last change was the circle at (40, 260), so that one
    // goes.
    await press('marks-undo');
    expect(drawnCircles()).toEqual([[300, 200]]);
  });

  it('sends a correction that failed again with the next save', async () => {
    // Only the first call fails; the next falls back to the success set in `beforeEach`.
    sent.mockRejectedValueOnce(new Error('offline'));
    await openResult();
    await press('edit-marks-button');
    await touch(100, 100);
    await press('marks-done');
    expect(sent).toHaveBeenCalledTimes(1);
    await savedExport();
    expect(sent).toHaveBeenCalledTimes(2);
    // The second request carries the same correction, so nothing is lost by the failure.
    expect(sent.mock.calls[1]![0]).toMatchObject({ removed: [OBJECTS[0]!.bbox], count: 2 });
  });

  it('draws no circle and saves "0" once every circle is removed', async () => {
    await openResult([box(100, 100)]);
    await press('edit-marks-button');
    await touch(100, 100);
    await press('marks-done');
    expect(shownCount()).toBe(0);
    expect(drawnCircles()).toEqual([]);
    const { source, options } = await savedExport();
    expect(options.leftTitle).toBe('0');
    // An empty correction result is still a result: the export must not fall back to the engine's
    // circle.
    expect(source.shapes).toEqual([]);
  });

  it('starts again from the engine for a new result', async () => {
    await openResult();
    await press('edit-marks-button');
    await touch(100, 100);
    // The objects are the same as before, so it is the setting of a result that clears the
    // correction, not a difference in what was counted.
    store.dispatch.count.setCountRes({
      countResult: { status: EnumTaskStatus.Success, result: { objects: OBJECTS } },
      taskId: 43,
    });
    expect(store.getState().count.correction).toBeNull();
  });
});
