/*
 * Holds the transform that places the photo in its container, starting from the computed fit and
 * changed by pinch, pan and reset. The arithmetic is done by the pure functions of `zoom`; this
 * hook keeps their state in cells and writes the results back. A pinch runs start, updates and end
 * in that order, and its end saves the scale from which the next pinch continues.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';

import { useCell, useCellState, useLatest } from './cell';
import type { FitMode } from './enums';
import { getInitialImageData } from './fit';
import { lightTick } from './haptics';
import type { ImageTransform, Size } from './types';
import {
  INITIAL_ZOOM_STATE,
  panImage as panTransform,
  pinchEnd,
  pinchImage as pinchStep,
  pinchStart,
  resetZoom,
  type PinchEvent,
} from './zoom';

/** The fit of the photo, and the transform that pinch and pan change from it. */
export function useZoomPan(
  containerSize: Size | undefined,
  originImageSize: Size | undefined,
  fitMode: FitMode,
  onEndGesture: () => void,
) {
  const { initialImageSize, initialImageTransform } = useMemo(
    () => getInitialImageData(containerSize, originImageSize, fitMode),
    [containerSize, originImageSize, fitMode],
  );
  // Lets the callbacks read the newest fit without being rebuilt, which would also rebuild the
  // pinch gesture.
  const initial = useLatest(initialImageTransform);
  const [curImageTransform, current] = useCellState<ImageTransform | undefined>(undefined);
  const zoom = useCell(INITIAL_ZOOM_STATE);
  const onEnd = useLatest(onEndGesture);

  // A new layout, photo or fit mode also undoes any zoom and pan.
  useEffect(() => current.set(initialImageTransform), [initialImageTransform, current]);

  const pinchImage = useCallback(
    (event: PinchEvent) => {
      const step = pinchStep(zoom.get(), current.get(), initial.get()?.scale, event);
      // Stored even when the step yields no transform, since the tick flag may have changed.
      zoom.set(step.zoom);
      if (step.tick) lightTick();
      if (step.transform) current.set(step.transform);
    },
    [current, initial, zoom],
  );

  const panImage = useCallback(
    (changeX: number, changeY: number) => {
      const moved = panTransform(current.get(), changeX, changeY);
      if (moved) current.set(moved);
    },
    [current],
  );

  const resetZoomPan = useCallback(() => {
    // Clears the saved scales only, so the fit has to be put back separately; the next pinch then
    // starts from the fit's scale.
    zoom.set(resetZoom(zoom.get()));
    current.set(initial.get());
  }, [current, initial, zoom]);

  const isZooming = useCallback(() => zoom.get().zooming, [zoom]);

  const pinchGesture = useMemo(
    () =>
      Gesture.Pinch()
        .runOnJS(true)
        .withTestId('editor-pinch')
        .onStart(() => zoom.set(pinchStart(zoom.get())))
        .onUpdate(({ focalX, focalY, scale }) => pinchImage({ focalX, focalY, scale }))
        .onEnd(() => {
          // Must come before the callback, so that `isZooming` is already false when the host
          // hears of the end.
          zoom.set(pinchEnd(zoom.get()));
          onEnd.get()();
        }),
    [pinchImage, onEnd, zoom],
  );

  return {
    initialImageSize,
    initialImageTransform,
    curImageTransform,
    currentTransform: current,
    pinchGesture,
    pinchImage,
    panImage,
    resetZoomPan,
    isZooming,
  };
}
