/*
 * Builds the tap, pan and pinch recognisers of the drawing area and decides which of them compete
 * in each editor mode. The recognisers are made in one memo and composed in a second, so a change
 * of mode rearranges the same objects instead of making new ones. Their callbacks look up the
 * handlers through `on` at the time of the event, which lets the caller pass new handler functions
 * on each render.
 */
import { useMemo } from 'react';
import {
  Gesture,
  type GestureType,
  type PanGesture,
  type PinchGesture,
} from 'react-native-gesture-handler';

import { useCell, useLatest } from './cell';
import { MARK_TAP_SLOP } from './constants';
import { EditorMode } from './enums';
import type { Point } from './types';

export interface EditorGestureHandlers {
  singleTap: (point: Point) => void;
  resetZoomPan: () => void;
  isZooming: () => boolean;
  /**
   * Takes the change since the previous event, unlike `boxPanChange`, which takes a position.
   */
  panImage: (changeX: number, changeY: number) => void;
  boxPanBegin: (point: Point) => void;
  /** Where the pointer is now; the drag measures from where it began. */
  boxPanChange: (point: Point) => void;
  /**
   * Can come twice for one pan, from its end and from its finalize, so it must bear a repeated
   * call.
   */
  boxPanEnd: () => void;
  onEndGesture: () => void;
  /** A tap on the photo in view mode, when the host takes taps there. */
  markTap: (point: Point) => void;
}

/** The recognisers of the drawing area, composed as the mode allows. */
export function useEditorGesture(
  editorMode: EditorMode,
  canZoomPan: boolean,
  canTapMarks: boolean,
  pinchGesture: PinchGesture,
  areaPanGesture: PanGesture,
  handlers: EditorGestureHandlers,
): GestureType | ReturnType<typeof Gesture.Race> {
  const on = useLatest(handlers);
  const markTapStart = useCell<Point>({ x: 0, y: 0 });

  const parts = useMemo(() => {
    const singleTap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('editor-single-tap')
      .numberOfTaps(1)
      .onEnd(({ x, y }, success) => {
        // Only the tap itself depends on success; `onEndGesture` runs either way.
        if (success) on.get().singleTap({ x, y });
        on.get().onEndGesture();
      });
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('editor-double-tap')
      .numberOfTaps(2)
      .onEnd((_event, success) => {
        if (success) on.get().resetZoomPan();
        on.get().onEndGesture();
      });
    const twoFingerPan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('editor-two-finger-pan')
      .minPointers(2)
      .maxPointers(2)
      .averageTouches(true)
      .onChange(({ changeX, changeY }) => {
        // During a pinch only its focal anchoring moves the photo.
        if (!on.get().isZooming()) on.get().panImage(changeX, changeY);
      })
      .onEnd(() => on.get().onEndGesture());
    // One finger at most, which keeps it apart from the two-finger pan.
    const boxPan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('editor-box-pan')
      .maxPointers(1)
      .onBegin(({ x, y }) => on.get().boxPanBegin({ x, y }))
      .onUpdate(({ x, y }) => on.get().boxPanChange({ x, y }))
      .onEnd(() => {
        on.get().boxPanEnd();
        on.get().onEndGesture();
      })
      // A pan that never moved still ends its drag.
      .onFinalize(() => on.get().boxPanEnd());
    // A tap only when the finger stayed where it went down: a drag neither adds nor removes.
    const markTap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('editor-mark-tap')
      .numberOfTaps(1)
      .maxDistance(MARK_TAP_SLOP)
      .onBegin(({ x, y }) => markTapStart.set({ x, y }))
      .onEnd(({ x, y }, success) => {
        const start = markTapStart.get();
        // Straight-line distance from the touch-down point: 3 across and 4 down count as 5.
        const still = Math.hypot(x - start.x, y - start.y) <= MARK_TAP_SLOP;
        if (success && still) on.get().markTap({ x, y });
        on.get().onEndGesture();
      });
    // Has no callbacks; it gives the caller a valid gesture when the mode allows nothing.
    const idleTap = Gesture.Tap().withTestId('editor-idle-tap');
    return { singleTap, doubleTap, twoFingerPan, boxPan, markTap, idleTap };
  }, [markTapStart, on]);

  return useMemo(() => {
    const { singleTap, doubleTap, twoFingerPan, boxPan, markTap, idleTap } = parts;
    // Both may be active together; `isZooming` then keeps the pan from moving the photo a second
    // time.
    const zoomPan = Gesture.Simultaneous(pinchGesture, twoFingerPan);
    switch (editorMode) {
      case EditorMode.TapPrompt:
        // Exclusive makes the single tap wait until the double tap has failed, so a double tap
        // does not also place a box.
        return Gesture.Race(Gesture.Exclusive(doubleTap, singleTap), zoomPan, boxPan);
      case EditorMode.SelectDetectArea:
        return Gesture.Race(doubleTap, zoomPan, areaPanGesture);
      default:
        if (!canZoomPan) return idleTap;
        // The mark tap likewise waits for the double tap to fail.
        return canTapMarks
          ? Gesture.Race(zoomPan, Gesture.Exclusive(doubleTap, markTap))
          : Gesture.Race(zoomPan, doubleTap);
    }
  }, [areaPanGesture, canTapMarks, canZoomPan, editorMode, parts, pinchGesture]);
}
