import throttle from 'lodash.throttle';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { zoomAfterPinch } from './pinchZoom';

/** The camera's zoom changes at most this often while a pinch goes on. */
export const ZOOM_THROTTLE_MS = 60;

/**
 * Pinch zoom for the camera preview. The pinch runs on the gesture thread and keeps its zoom in
 * shared values; the camera's zoom follows on the main thread through the throttle.
 */
export function usePinchZoom() {
  const [zoom, setZoom] = useState(0);
  const savedZoom = useSharedValue(0);
  const pinchZoom = useSharedValue(0);
  const applyZoom = useMemo(() => throttle(setZoom, ZOOM_THROTTLE_MS), []);
  useEffect(() => () => applyZoom.cancel(), [applyZoom]);

  const pinchGesture = useMemo(
    () =>
      Gesture.Pinch()
        .withTestId('camera-pinch')
        .onUpdate(({ scale }) => {
          const next = zoomAfterPinch(savedZoom.get(), scale);
          pinchZoom.set(next);
          scheduleOnRN(applyZoom, next);
        })
        .onFinalize(() => {
          // The next pinch goes on from here.
          savedZoom.set(pinchZoom.get());
        }),
    [applyZoom, pinchZoom, savedZoom],
  );

  const resetZoom = useCallback(() => {
    applyZoom.cancel();
    pinchZoom.set(0);
    savedZoom.set(0);
    setZoom(0);
  }, [applyZoom, pinchZoom, savedZoom]);

  return { zoom, pinchGesture, resetZoom };
}
