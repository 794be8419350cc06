import { ZOOM } from './enums';
import { floorFloatNum } from './rounding';
import type { ImageTransform } from './types';

/** What pinches share from start to end and from one pinch to the next. */
export interface ZoomState {
  /** The scale when the current pinch began; 0 = not set. */
  savedScale: number;
  /** The scale of the latest pinch step; 0 after a reset. */
  updateScale: number;
  zooming: boolean;
  /** The tick for reaching the smallest scale has been given. */
  minTicked: boolean;
}

export const INITIAL_ZOOM_STATE: ZoomState = {
  savedScale: 0,
  updateScale: 0,
  zooming: false,
  minTicked: false,
};

export interface PinchEvent {
  focalX: number;
  focalY: number;
  /** Spread since the pinch began. */
  scale: number;
}

export interface PinchStepResult {
  zoom: ZoomState;
  /** The new transform, when the scale changed. */
  transform?: ImageTransform;
  /** Give the light haptic tick now. */
  tick: boolean;
}

/** The smallest scale: the fit's, or ZOOM.MIN without one. */
export function minZoomScale(fitScale: number | undefined): number {
  return fitScale || ZOOM.MIN;
}

/** One pinch step, anchored at the focal point. */
export function pinchImage(
  zoom: ZoomState,
  current: ImageTransform | undefined,
  fitScale: number | undefined,
  event: PinchEvent,
): PinchStepResult {
  if (!current) return { zoom, tick: false };
  const { offsetX: ox, offsetY: oy, scale: s } = current;
  const savedScale = zoom.savedScale || fitScale || 1;
  const minScale = minZoomScale(fitScale);
  // Always from the scale at the pinch's start, so rounding never compounds.
  const floored = floorFloatNum(savedScale * event.scale, 2);
  const next = event.scale > 1 ? Math.min(floored, ZOOM.MAX) : Math.max(floored, minScale);

  const tick = next === minScale && !zoom.minTicked;
  const minTicked = tick ? true : next > minScale ? false : zoom.minTicked;
  const nextZoom: ZoomState = { ...zoom, savedScale, updateScale: next, minTicked };
  if (next === s) return { zoom: nextZoom, tick };

  const ix = (event.focalX - ox) / s;
  const iy = (event.focalY - oy) / s;
  return {
    zoom: nextZoom,
    transform: {
      offsetX: event.focalX - ix * next,
      offsetY: event.focalY - iy * next,
      scale: next,
    },
    tick,
  };
}

export function pinchStart(zoom: ZoomState): ZoomState {
  return { ...zoom, zooming: true };
}

export function pinchEnd(zoom: ZoomState): ZoomState {
  return { ...zoom, savedScale: zoom.updateScale, zooming: false };
}

/** Moves the photo by a view-space movement; no bounds. */
export function panImage(
  current: ImageTransform | undefined,
  changeX: number,
  changeY: number,
): ImageTransform | undefined {
  if (!current) return undefined;
  return { ...current, offsetX: current.offsetX + changeX, offsetY: current.offsetY + changeY };
}

/** Forgets the pinch scales; the caller puts the fit transform back. */
export function resetZoom(zoom: ZoomState): ZoomState {
  return { ...zoom, savedScale: 0, updateScale: 0 };
}
