/** The highest zoom the capture screen asks of the camera, on the camera's 0 to 1 scale. */
export const MAX_CAPTURE_ZOOM = 0.03;

/** The zoom during a pinch that began at `savedZoom`; `scale` is 1 when the pinch starts. */
export function zoomAfterPinch(savedZoom: number, scale: number): number {
  'worklet';
  // Spreading the fingers zooms in slowly; pinching zooms out about three times faster.
  const offset = scale > 1 ? (scale - 1) / 100 : (scale - 1) / 30;
  return Math.min(Math.max(savedZoom + offset, 0), MAX_CAPTURE_ZOOM);
}
