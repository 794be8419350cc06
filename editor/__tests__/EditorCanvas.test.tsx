/*
 * Mounts the real editor canvas with a stubbed photo and drives it through simulated gestures,
 * then checks the callbacks, the ref methods and the drawn Skia nodes. The setup helper serves the
 * photo, renders, reports a layout and waits for the load, because a gesture needs both the photo
 * and the area size to be mapped to photo pixels. Gestures are given in view units, while boxes
 * and prompts are expected in photo pixels. Most cases use a photo shown at scale 1 without
 * offset, so the two units coincide there. The later cases cover area strokes, photo loading with
 * its cache fallback, and View mode.
 */
import { Skia } from '@shopify/react-native-skia';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { createRef } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { EditorCanvas, type EditorCanvasHandle, type EditorCanvasProps } from '../EditorCanvas';
import { EditorMode, EShapeName } from '../enums';
import { panEvents, tapEvents } from '../testing/gestures';
import { servePhoto } from '../testing/photo';
import type { Rect } from '../types';

// Silences log output for the whole suite. Errors and warnings are silenced just in the tests that
// provoke them, so unexpected ones still show up.
jest.spyOn(console, 'log').mockImplementation(() => {});

/** Lets pending loads and requests finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

interface Setup {
  photo: { width: number; height: number };
  container: { width: number; height: number };
  /**
   * Spread last onto the component, so a test can replace the default mode, zoom setting or
   * handlers. A handler replaced here leaves the returned mock of the same name uncalled, so
   * assert on the one passed in.
   */
  props?: Partial<EditorCanvasProps>;
}

/**
 * Resolves once the canvas is ready for gestures. The order matters: the photo is served before
 * rendering so that the load finds the stub, and the layout is reported before waiting so that the
 * fit can be computed.
 */
async function renderCanvas({ photo, container, props }: Setup) {
  servePhoto(photo.width, photo.height);
  const ref = createRef<EditorCanvasHandle>();
  const handlers = {
    onChangePrompts: jest.fn(),
    onUpdateHistoryFlag: jest.fn(),
    onEndGesture: jest.fn(),
    onLoadedImage: jest.fn(),
  };
  const view = render(
    <EditorCanvas
      ref={ref}
      editorMode={EditorMode.TapPrompt}
      imageUri="file:///photo.png"
      canZoomPan
      {...handlers}
      {...props}
    />,
  );
  // The test renderer computes no layout, so the area size has to be delivered by hand. With it
  // the canvas can work out scale and offsets.
  fireEvent(screen.getByTestId('editor-drawing-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...container } },
  });
  await settle();
  // Makes a photo that did not load fail here, in the setup, instead of as a puzzling gesture
  // failure later in the test.
  expect(screen.queryByTestId('editor-spinner')).toBeNull();
  return { ...view, ref, ...handlers };
}

/**
 * Await the result before asserting: the box comes from an asynchronous request, and its answer
 * has to arrive before the prompt callback runs.
 */
const tap = (id: string, x: number, y: number) =>
  act(() => fireGestureHandler(getByGestureTestId(id), tapEvents(x, y)));

/**
 * Moves are offsets from the starting touch, not steps from the previous move: [0, 4] then [0, 10]
 * ends 10 units below the start, not 14.
 */
const pan = (id: string, x: number, y: number, moves: [number, number][]) =>
  act(() => fireGestureHandler(getByGestureTestId(id), panEvents(x, y, moves)));

/** The box drawn on the canvas, in photo pixels. */
function drawnBox(root: ReturnType<typeof render>['UNSAFE_root']): Rect | undefined {
  // Skia elements appear in the rendered tree under string type names that the node typing does
  // not know, hence the cast.
  const rects = root.findAll((node) => (node.type as unknown) === 'skRect');
  // Takes the last rectangle in tree order. With no rectangle the index is -1 and the result
  // undefined, which is how the undo tests recognise a removed box.
  const box = rects[rects.length - 1];
  if (!box) return undefined;
  // Copies just the four geometry props, so that toEqual is not upset by the paint props on the
  // same node.
  const { x, y, width, height } = box.props as Rect;
  return { x, y, width, height };
}

/**
 * Gives undefined when the callback has not run, but null when the last report was null, so
 * toBeNull proves that a removal was really reported.
 */
const lastPrompt = (onChangePrompts: jest.Mock) =>
  onChangePrompts.mock.calls[onChangePrompts.mock.calls.length - 1]?.[0];

// A 200 × 100 photo in a 200 × 100 area: scale 1, no offset.
const FLAT = { photo: { width: 200, height: 100 }, container: { width: 200, height: 100 } };
/**
 * With the flat setup its handles sit at the middles of its sides in view units: top (50, 0),
 * right (100, 25), bottom (50, 50) and left (0, 25). The drags below start from these points.
 */
const SERVICE_BOX = { x: 0, y: 0, width: 100, height: 50 };

describe('EditorCanvas in TapPrompt', () => {
  it('builds the box from the service answer for the photo point of a tap', async () => {
    // 400 × 200 in 200 × 140: scale 0.5, offsets (0, 20).
    const fetchBbox = jest.fn(async () => ({ x: 10, y: 20, width: 30, height: 40 }));
    const { onChangePrompts, onUpdateHistoryFlag, onEndGesture, UNSAFE_root } = await renderCanvas({
      photo: { width: 400, height: 200 },
      container: { width: 200, height: 140 },
      props: { fetchBbox },
    });
    await tap('editor-single-tap', 100.4, 50);
    // x is 100.4 / 0.5 = 200.8, rounded to 201. y is (50 - 20) / 0.5 = 60, with the top offset
    // taken off before dividing by the scale.
    expect(fetchBbox).toHaveBeenCalledWith({ x: 201, y: 60 });
    expect(onChangePrompts).toHaveBeenCalledWith({
      shapeName: 'rect',
      shapeData: { x: 10, y: 20, width: 30, height: 40 },
    });
    expect(onUpdateHistoryFlag).toHaveBeenLastCalledWith(true);
    expect(onEndGesture).toHaveBeenCalled();
    expect(drawnBox(UNSAFE_root)).toEqual({ x: 10, y: 20, width: 30, height: 40 });
  });

  it('builds the hand box when the service gives nothing', async () => {
    // A null answer is a valid outcome, not an error: the canvas falls back to a box sized from
    // the area. Here that gives x 167, y 57, width 67 and height 47 in photo pixels, each rounded
    // up.
    const fetchBbox = jest.fn(async () => null);
    const { onChangePrompts } = await renderCanvas({
      photo: { width: 400, height: 200 },
      container: { width: 200, height: 140 },
      props: { fetchBbox },
    });
    await tap('editor-single-tap', 100, 60);
    // A sixth of the area, 33.3 × 23.3 view units around the tap.
    expect(lastPrompt(onChangePrompts).shapeData).toEqual({
      x: Math.ceil((100 - 200 / 12) / 0.5),
      y: Math.ceil((60 - 140 / 12 - 20) / 0.5),
      width: Math.ceil(200 / 6 / 0.5),
      height: Math.ceil(140 / 6 / 0.5),
    });
  });

  // The photo covers x 0 to 200 and y 20 to 120 in the area. The first tap lands in the empty band
  // above it, the second one unit past its right side. Neither may cost a request.
  it.each([
    ['off the photo', 100, 10],
    ['beyond its right edge', 201, 50],
  ])('ignores a tap %s', async (_name, x, y) => {
    const fetchBbox = jest.fn(async () => SERVICE_BOX);
    const { onChangePrompts } = await renderCanvas({
      photo: { width: 400, height: 200 },
      container: { width: 200, height: 140 },
      props: { fetchBbox },
    });
    await tap('editor-single-tap', x, y);
    expect(fetchBbox).not.toHaveBeenCalled();
    expect(onChangePrompts).not.toHaveBeenCalled();
  });

  it('builds no box on a double tap', async () => {
    const fetchBbox = jest.fn(async () => SERVICE_BOX);
    const { onChangePrompts, onEndGesture } = await renderCanvas({ ...FLAT, props: { fetchBbox } });
    await tap('editor-double-tap', 50, 50);
    expect(fetchBbox).not.toHaveBeenCalled();
    expect(onChangePrompts).not.toHaveBeenCalled();
    // The double tap still counts as a finished gesture, although it makes no prompt.
    expect(onEndGesture).toHaveBeenCalledTimes(1);
  });

  // Once a box exists, a single tap must not request another one. The second tap is far from the
  // box and its handles, so the result does not depend on hitting either.
  it('only re-runs the hit test on a second tap', async () => {
    const fetchBbox = jest.fn(async () => SERVICE_BOX);
    const { onChangePrompts } = await renderCanvas({ ...FLAT, props: { fetchBbox } });
    await tap('editor-single-tap', 50, 20);
    await tap('editor-single-tap', 150, 80);
    expect(fetchBbox).toHaveBeenCalledTimes(1);
    expect(onChangePrompts).toHaveBeenCalledTimes(1);
  });

  // A handle reaches further towards the inside of the box than towards the outside: 20 units away
  // still grabs the top edge from within, but misses it from above. The expected box follows the
  // last offset, so the top moves down by 10 and the bottom stays at 50.
  it.each([
    ['14 from the top handle', 50, 14, { x: 0, y: 10, width: 100, height: 40 }],
    ['20 from it, inside the box', 50, 20, { x: 0, y: 10, width: 100, height: 40 }],
    ['20 from it, outside the box', 50, -20, SERVICE_BOX],
  ])('drags the top edge from a touch %s', async (_name, x, y, expected) => {
    const fetchBbox = jest.fn(async () => SERVICE_BOX);
    const { UNSAFE_root } = await renderCanvas({ ...FLAT, props: { fetchBbox } });
    await tap('editor-single-tap', 50, 25);
    await pan('editor-box-pan', x, y, [
      [0, 4],
      [0, 10],
    ]);
    expect(drawnBox(UNSAFE_root)).toEqual(expected);
  });

  // The explicit row type keeps the moves as pairs. Inferred, they would widen to number arrays,
  // which the pan helper does not accept. Each drag goes far past its limit: the left edge stops
  // at 98, leaving a width of 2, and the right edge stops at the photo's width of 200.
  it.each<[string, number, [number, number][], object]>([
    [
      'left past the right edge',
      0,
      [
        [50, 0],
        [500, 0],
      ],
      { x: 98, width: 2 },
    ],
    [
      'right beyond the photo',
      100,
      [
        [50, 0],
        [500, 0],
      ],
      { x: 0, width: 200 },
    ],
  ])('stops dragging %s', async (_name, x, moves, expected) => {
    const fetchBbox = jest.fn(async () => SERVICE_BOX);
    const { onChangePrompts } = await renderCanvas({ ...FLAT, props: { fetchBbox } });
    await tap('editor-single-tap', 50, 25);
    await pan('editor-box-pan', x, 25, moves);
    expect(lastPrompt(onChangePrompts).shapeData).toMatchObject(expected);
  });

  // Finger movement is in view units and has to be divided by the current scale: 10 units at scale
  // 2 widen the box by 5 photo pixels, from 100 to 105.
  it('moves an edge by half the finger movement at scale 2', async () => {
    const fetchBbox = jest.fn(async () => SERVICE_BOX);
    const { onChangePrompts } = await renderCanvas({ ...FLAT, props: { fetchBbox } });
    await tap('editor-single-tap', 50, 25);
    // Spread around the top-left corner: scale 1 → 2, the corner stays at (0, 0).
    await act(() =>
      fireGestureHandler(getByGestureTestId('editor-pinch'), [
        { state: State.BEGAN, focalX: 0, focalY: 0, scale: 1 },
        { state: State.ACTIVE, focalX: 0, focalY: 0, scale: 1 },
        { state: State.ACTIVE, focalX: 0, focalY: 0, scale: 2 },
        { state: State.END, focalX: 0, focalY: 0, scale: 2 },
      ]),
    );
    // The right handle is now at view (200, 50).
    await pan('editor-box-pan', 200, 50, [[10, 0]]);
    expect(lastPrompt(onChangePrompts).shapeData).toEqual({ x: 0, y: 0, width: 105, height: 50 });
  });

  it('steps back through tap and drag with undo, then removes the box', async () => {
    const fetchBbox = jest.fn(async () => SERVICE_BOX);
    const { ref, onChangePrompts, onUpdateHistoryFlag, UNSAFE_root } = await renderCanvas({
      ...FLAT,
      props: { fetchBbox },
    });
    await tap('editor-single-tap', 50, 25);
    // Widens the box from 100 to 120 and adds a second history entry after the one made by the
    // tap.
    await pan('editor-box-pan', 100, 25, [[20, 0]]);
    expect(drawnBox(UNSAFE_root)).toEqual({ x: 0, y: 0, width: 120, height: 50 });

    // Undo restores the box as it was before the drag and reports it again, so that the owner of
    // the prompt stays in step with the drawing.
    await act(() => ref.current!.revertHistoryPromptData());
    expect(drawnBox(UNSAFE_root)).toEqual(SERVICE_BOX);
    expect(lastPrompt(onChangePrompts)).toEqual({ shapeName: 'rect', shapeData: SERVICE_BOX });

    // The last undo goes back to no box at all. It is reported as a null prompt, and the history
    // flag drops to false.
    await act(() => ref.current!.revertHistoryPromptData());
    expect(drawnBox(UNSAFE_root)).toBeUndefined();
    expect(lastPrompt(onChangePrompts)).toBeNull();
    expect(onUpdateHistoryFlag).toHaveBeenLastCalledWith(false);

    // With the box gone, a tap creates one again, hence a second request. A leftover box or
    // request flag would swallow this tap.
    await tap('editor-single-tap', 50, 25);
    expect(fetchBbox).toHaveBeenCalledTimes(2);
  });

  it('keeps the dragged edge under the pointer when the drag is recognised late', async () => {
    const fetchBbox = jest.fn(async () => SERVICE_BOX);
    const { UNSAFE_root } = await renderCanvas({ ...FLAT, props: { fetchBbox } });
    await tap('editor-single-tap', 50, 25);
    // The recogniser activates 15 units into the drag and counts its translation from there.
    await act(() =>
      fireGestureHandler(getByGestureTestId('editor-box-pan'), [
        { state: State.BEGAN, x: 100, y: 25, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, x: 115, y: 25, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, x: 130, y: 25, translationX: 15, translationY: 0 },
        { state: State.END, x: 130, y: 25, translationX: 15, translationY: 0 },
      ]),
    );
    // The edge follows the pointer position since the touch began, 130 - 100 = 30. The
    // recogniser's own translation says just 15 and would leave the edge at 115, behind the
    // finger.
    expect(drawnBox(UNSAFE_root)).toEqual({ x: 0, y: 0, width: 130, height: 50 });
  });

  it('adds no history entry for a drag that changed nothing', async () => {
    const fetchBbox = jest.fn(async () => SERVICE_BOX);
    const { ref, onUpdateHistoryFlag, UNSAFE_root } = await renderCanvas({
      ...FLAT,
      props: { fetchBbox },
    });
    await tap('editor-single-tap', 50, 25);
    // The left edge is already at 0.
    await pan('editor-box-pan', 0, 25, [[-30, 0]]);
    // One undo must be enough to remove the box. If the drag without effect had been recorded,
    // this call would merely restore the same box.
    await act(() => ref.current!.revertHistoryPromptData());
    expect(drawnBox(UNSAFE_root)).toBeUndefined();
    // True comes from the tap and false from the undo. The drag in between must not report
    // anything.
    expect(onUpdateHistoryFlag.mock.calls).toEqual([[true], [false]]);
  });

  it('moves neither box nor photo with a one-finger drag away from the handles', async () => {
    const fetchBbox = jest.fn(async () => SERVICE_BOX);
    const { onChangePrompts, UNSAFE_root } = await renderCanvas({ ...FLAT, props: { fetchBbox } });
    await tap('editor-single-tap', 50, 25);
    // A function rather than a value, so that the transform is read afresh after the gesture. The
    // first group in the tree is the one that carries it.
    const group = () =>
      UNSAFE_root.findAll((n) => (n.type as unknown) === 'skGroup')[0]!.props.transform;
    const before = group();
    // Starts 50 units right of and 55 below the nearest handle, out of reach. The single prompt
    // report checked next is the one from the tap.
    await pan('editor-box-pan', 150, 80, [[-40, -40]]);
    expect(onChangePrompts).toHaveBeenCalledTimes(1);
    expect(group()).toEqual(before);
  });

  it('resets zoom and pan with a double tap', async () => {
    const { UNSAFE_root } = await renderCanvas(FLAT);
    const transform = () =>
      UNSAFE_root.findAll((n) => (n.type as unknown) === 'skGroup')[0]!.props.transform;
    const fit = transform();
    await act(() =>
      fireGestureHandler(getByGestureTestId('editor-two-finger-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 30, translationY: -10 },
        { state: State.END, translationX: 30, translationY: -10 },
      ]),
    );
    // Two-finger movement is added to the offsets in view units, with the scale left at 1.
    expect(transform()).toEqual([{ translateX: 30 }, { translateY: -10 }, { scale: 1 }]);
    await tap('editor-double-tap', 10, 10);
    expect(transform()).toEqual(fit);
  });
});

describe('EditorCanvas in SelectDetectArea', () => {
  // Offsets from the starting touch. From (20, 20) they outline a square from 20 to 80 in both
  // directions, which is also its place on the flat photo.
  const square: [number, number][] = [
    [60, 0],
    [60, 60],
    [0, 60],
  ];

  it('outlines the area with a one-finger stroke and shows the tool bar', async () => {
    const onUpdateDetectArea = jest.fn();
    const { ref, onEndGesture } = await renderCanvas({
      ...FLAT,
      props: { editorMode: EditorMode.SelectDetectArea, bottomNav: true, onUpdateDetectArea },
    });
    // The tool bar stays hidden until there is an area to work on, even though the navigation is
    // switched on.
    expect(screen.queryByTestId('area-tool-addArea')).toBeNull();
    await pan('editor-area-pan', 20, 20, square);
    // A single stroke produces two path entries. Their contents are left open here.
    expect(onUpdateDetectArea).toHaveBeenCalledWith([expect.anything(), expect.anything()]);
    expect(onEndGesture).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('area-tool-addArea').props.accessibilityState).toEqual({
      selected: true,
    });

    const grid = await act(() => ref.current!.getDetectRleData());
    expect(grid).toHaveLength(100);
    // The grid is indexed by row, then column, with one row for each of the 100 photo rows. Row
    // 50, column 50 lies inside the square and is 1; row 95, column 150 lies outside and is 0.
    expect([grid[50]![50], grid[95]![150]]).toEqual([1, 0]);
  });

  it('switches tools and clears the area from the tool bar', async () => {
    const onUpdateDetectArea = jest.fn();
    await renderCanvas({
      ...FLAT,
      props: { editorMode: EditorMode.SelectDetectArea, bottomNav: true, onUpdateDetectArea },
    });
    // A stroke has to come first, because the tool bar does not exist without an area.
    await pan('editor-area-pan', 20, 20, square);
    fireEvent.press(screen.getByTestId('area-tool-reduceArea'));
    expect(screen.getByTestId('area-tool-reduceArea').props.accessibilityState).toEqual({
      selected: true,
    });
    // Clearing reports an empty list and takes the tool bar away again.
    fireEvent.press(screen.getByTestId('area-tool-clearArea'));
    expect(onUpdateDetectArea).toHaveBeenLastCalledWith([]);
    expect(screen.queryByTestId('area-tool-addArea')).toBeNull();
  });

  it('adds nothing to the area with a cancelled stroke or a double tap, and undoes a stroke', async () => {
    const onUpdateDetectArea = jest.fn();
    const { ref } = await renderCanvas({
      ...FLAT,
      props: { editorMode: EditorMode.SelectDetectArea, onUpdateDetectArea },
    });
    // Ends in CANCELLED after real movement, as when another gesture takes over. Points gathered
    // until then must be dropped, not committed.
    await act(() =>
      fireGestureHandler(getByGestureTestId('editor-area-pan'), [
        { state: State.BEGAN, x: 30, y: 30 },
        { state: State.ACTIVE, x: 80, y: 30 },
        { state: State.CANCELLED, x: 80, y: 80 },
      ]),
    );
    await tap('editor-double-tap', 30, 30);
    expect(onUpdateDetectArea).not.toHaveBeenCalled();

    // Adds a real stroke first, so that the undo has something to remove and the empty list cannot
    // be the initial state.
    await pan('editor-area-pan', 20, 20, square);
    await act(() => ref.current!.revertHistoryDetectArea());
    expect(onUpdateDetectArea).toHaveBeenLastCalledWith([]);
  });
});

describe('EditorCanvas photo and View mode', () => {
  it('keeps the spinner and reports the load when the photo cannot be decoded', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(Skia.Data, 'fromURI').mockRejectedValue(new Error('gone'));
    const onLoadedImage = jest.fn();
    render(
      <EditorCanvas
        editorMode={EditorMode.TapPrompt}
        imageUri="file:///gone.png"
        onLoadedImage={onLoadedImage}
      />,
    );
    await settle();
    expect(screen.getByTestId('editor-spinner')).toBeTruthy();
    // The load callback also runs on failure, so it means that loading has ended, not that a photo
    // is visible. The spinner is what tells the two apart.
    expect(onLoadedImage).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Load image error:', expect.any(Error));
    error.mockRestore();
  });

  it('reads the photo from the image cache when asked to', async () => {
    const fromURI = servePhoto(20, 10);
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    jest.spyOn(Image, 'getCachePathAsync').mockResolvedValue('/cache/photo');
    render(<EditorCanvas editorMode={EditorMode.View} imageUri="https://x/p.png" cacheImage />);
    await settle();
    // The cache hands out a bare path, and the photo is read with the file scheme put in front.
    expect(fromURI).toHaveBeenCalledWith('file:///cache/photo');
    expect(screen.queryByTestId('editor-spinner')).toBeNull();
  });

  // The stubs are wrapped in functions because the table is evaluated while tests are being
  // collected. Set up directly, they would be installed before any test runs and the rows would
  // overwrite each other.
  it.each([
    ['the prefetch fails', () => jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('net'))],
    [
      'the cache has no path',
      () => {
        // The prefetch has to succeed here, so that the failure comes from the path lookup that
        // follows it.
        jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
        jest.spyOn(Image, 'getCachePathAsync').mockRejectedValue(new Error('unsupported'));
      },
    ],
  ])('reads the photo from its own address when %s', async (_case, breakCache) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fromURI = servePhoto(20, 10);
    breakCache();
    const onLoadedImage = jest.fn();
    render(
      <EditorCanvas
        editorMode={EditorMode.View}
        imageUri="https://x/p.png"
        cacheImage
        onLoadedImage={onLoadedImage}
      />,
    );
    await settle();
    // Whichever cache step fails, the photo is read from its address and the load is reported
    // once, not once per attempt.
    expect(fromURI).toHaveBeenLastCalledWith('https://x/p.png');
    expect(screen.queryByTestId('editor-spinner')).toBeNull();
    expect(onLoadedImage).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('recognises only an idle tap in View without zooming', async () => {
    await renderCanvas({ ...FLAT, props: { editorMode: EditorMode.View, canZoomPan: false } });
    // The lookup throws when no gesture with that id is registered, so toThrow proves that
    // pinching is not set up at all.
    expect(() => getByGestureTestId('editor-idle-tap')).not.toThrow();
    expect(() => getByGestureTestId('editor-pinch')).toThrow();
  });

  it('styles the shapes once laid out and keeps them for an empty list', async () => {
    const circle = {
      shapeName: EShapeName.Circle as const,
      shapeData: { x: 10, y: 10, radius: 5 },
    };
    const { rerender, UNSAFE_root } = await renderCanvas({
      ...FLAT,
      props: { editorMode: EditorMode.View, objects: [circle] },
    });
    const circles = () => UNSAFE_root.findAll((n) => (n.type as unknown) === 'skCircle').length;
    // One circle shape is drawn as two nodes, a ring and a filled disc.
    expect(circles()).toBe(2);
    // Same component in the same place, so React updates the existing instance and keeps its
    // state. An empty list therefore leaves the earlier shapes on the canvas.
    rerender(
      <EditorCanvas editorMode={EditorMode.View} imageUri="file:///photo.png" objects={[]} />,
    );
    expect(circles()).toBe(2);
  });
});
