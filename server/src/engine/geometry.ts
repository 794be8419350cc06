import type { Box } from './index.ts';

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Keeps a box inside a picture of the given size, at least one pixel wide and high. */
export function clipBox(box: Box, width: number, height: number): Box {
  const l = clamp(box[0], 0, width - 1);
  const t = clamp(box[1], 0, height - 1);
  return [l, t, clamp(box[2], l + 1, width), clamp(box[3], t + 1, height)];
}

/** Whole-pixel region of a picture around a centre, cut to the picture. */
export function regionAround(
  cx: number,
  cy: number,
  halfW: number,
  halfH: number,
  width: number,
  height: number,
) {
  const left = Math.floor(clamp(cx - halfW, 0, width - 1));
  const top = Math.floor(clamp(cy - halfH, 0, height - 1));
  return {
    left,
    top,
    width: Math.ceil(clamp(cx + halfW, left + 1, width)) - left,
    height: Math.ceil(clamp(cy + halfH, top + 1, height)) - top,
  };
}
