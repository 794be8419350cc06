/*
 * Exercises the zoom logic as pure steps: pinchStart, any number of pinchImage calls, then
 * pinchEnd, with the zoom state and image transform handed from each to the next. A step
 * multiplies the scale saved at the pinch start by the spread, bounds it and floors it to two
 * decimals. The fit scale is the lower bound, and reaching it gives a tick. Offsets are adjusted
 * so that the focal point stays put.
 */
import type { ImageTransform } from '../types';
import {
  INITIAL_ZOOM_STATE,
  panImage,
  pinchEnd,
  pinchImage,
  pinchStart,
  resetZoom,
  type ZoomState,
} from '../zoom';

// 4000 × 3000 in 390 × 600, Contain.
const FIT: ImageTransform = { offsetX: 0, offsetY: 153.75, scale: 0.098 };

/** Runs whole pinches (start, steps, end) and collects scales and ticks. */
function runPinches(
  fit: ImageTransform,
  pinches: number[][],
  start: { zoom: ZoomState; transform: ImageTransform } = {
    zoom: INITIAL_ZOOM_STATE,
    transform: fit,
  },
) {
  let { zoom, transform } = start;
  const scales: number[] = [];
  let ticks = 0;
  for (const steps of pinches) {
    zoom = pinchStart(zoom);
    for (const spread of steps) {
      const step = pinchImage(zoom, transform, fit.scale, { focalX: 0, focalY: 0, scale: spread });
      zoom = step.zoom;
      // A step that leaves the scale alone returns no transform, and the previous one stays in
      // force.
      transform = step.transform ?? transform;
      if (step.tick) ticks += 1;
      scales.push(zoom.updateScale);
    }
    zoom = pinchEnd(zoom);
  }
  return { zoom, transform, scales, ticks };
}

describe('pinch step', () => {
  // From 0.098, a spread of 1.05 gives 0.1029, floored to 0.1. The lower bound is tested on the
  // product before flooring: 0.98 × 0.1 is not below it, 0.09702 is. The bound itself, 0.098, is
  // used without flooring.
  it.each([
    [1.01, 0.09], // 0.09898 floored, below the fit scale
    [1.05, 0.1],
    [1.2, 0.11],
    [0.99, 0.098], // the minimum
    [0.5, 0.098],
    [40, 3], // capped
  ])('a spread of %p from the fit gives %p', (spread, scale) => {
    expect(runPinches(FIT, [[spread]]).scales).toEqual([scale]);
  });

  it('multiplies the scale at the pinch start, never the previous step', () => {
    // Each spread applies to 0.098: 1.1 gives 0.1078, so 0.1, and 2 gives 0.196, so 0.19. The next
    // pinch starts from that floored value, 0.19 × 2 = 0.38.
    const { scales, zoom } = runPinches(FIT, [[1.05, 1.1, 1.2, 2]]);
    expect(scales).toEqual([0.1, 0.1, 0.11, 0.19]);
    expect(zoom.savedScale).toBe(0.19);
    expect(runPinches(FIT, [[2]], { zoom, transform: FIT }).scales).toEqual([0.38]);
  });

  // In the first run all steps sit at the minimum and only the first ticks, even across two
  // pinches. In the second, 1.5 lifts the scale to 0.14, which arms the tick again.
  it('ticks once on reaching the minimum, again only after rising above it', () => {
    expect(runPinches(FIT, [[0.99, 0.5, 0.9], [0.5]]).ticks).toBe(1);
    expect(runPinches(FIT, [[0.9], [1.5], [0.5]]).ticks).toBe(2);
  });

  // The cap of 3 lies below this fit scale. Spreading gives 4.4, capped to 3; pinching in gives 3
  // × 0.9 = 2.7, which is under the minimum and returns to 4.
  it('shows a photo fitted at scale 4 at 3 when spread, and at 4 again when pinched in', () => {
    const fit = { offsetX: 0, offsetY: 0, scale: 4 };
    const { scales, ticks } = runPinches(fit, [[1.1], [0.9]]);
    expect(scales).toEqual([3, 4]);
    expect(ticks).toBe(1);
  });

  it('uses ZOOM.MIN as the bound and 1 as the start without a fit scale', () => {
    const current = { offsetX: 0, offsetY: 0, scale: 1 };
    const step = pinchImage(INITIAL_ZOOM_STATE, current, undefined, {
      focalX: 0,
      focalY: 0,
      scale: 0.1,
    });
    expect(step.zoom.updateScale).toBe(0.3);
    expect(step.zoom.savedScale).toBe(1);
  });

  // The scale becomes 0.245, floored to 0.24, so the offsets must be 392 − 960 = −568 and 447.75 −
  // 720 = −272.25. They have to follow the floored scale, or the corner would drift.
  it('keeps the photo point under the focal point in place', () => {
    // The photo's bottom-right corner (4000, 3000) is at view (392, 447.75).
    const focal = { focalX: 4000 * 0.098, focalY: 153.75 + 3000 * 0.098 };
    const { transform } = pinchImage(INITIAL_ZOOM_STATE, FIT, FIT.scale, { ...focal, scale: 2.5 });
    expect(transform?.scale).toBe(0.24);
    expect(4000 * transform!.scale + transform!.offsetX).toBeCloseTo(focal.focalX, 9);
    expect(3000 * transform!.scale + transform!.offsetY).toBeCloseTo(focal.focalY, 9);
  });

  // The spread of 0.7 is held at 0.098, the scale already shown, so the panned offset of 50 is not
  // disturbed.
  it('moves nothing when the scale does not change, or without a transform', () => {
    const moved = { ...FIT, offsetX: 50 };
    const same = pinchImage(INITIAL_ZOOM_STATE, moved, FIT.scale, {
      focalX: 100,
      focalY: 100,
      scale: 0.7,
    });
    expect(same.transform).toBeUndefined();
    const none = pinchImage(INITIAL_ZOOM_STATE, undefined, FIT.scale, {
      focalX: 1,
      focalY: 1,
      scale: 2,
    });
    expect(none).toEqual({ zoom: INITIAL_ZOOM_STATE, tick: false });
  });

  it('flags the pinch from start to end', () => {
    const started = pinchStart(INITIAL_ZOOM_STATE);
    expect(started.zooming).toBe(true);
    expect(pinchEnd(started).zooming).toBe(false);
  });
});

describe('pan and reset', () => {
  it('moves the offsets without bounds', () => {
    expect(panImage(FIT, -5000, 12.5)).toEqual({ offsetX: -5000, offsetY: 166.25, scale: 0.098 });
    expect(panImage(undefined, 1, 1)).toBeUndefined();
  });

  // A saved scale of 0 stands for none yet, and the fit scale takes its place: 0.098 × 1.2 gives
  // 0.11. Without the reset, 0.19 × 1.2 would give 0.22.
  it('makes the next pinch start from the fit scale', () => {
    const zoomed = runPinches(FIT, [[2]]);
    const zoom = resetZoom(zoomed.zoom);
    expect(zoom).toMatchObject({ savedScale: 0, updateScale: 0 });
    expect(runPinches(FIT, [[1.2]], { zoom, transform: FIT }).scales).toEqual([0.11]);
  });
});
