import { loadCv, type CvHandle } from './cv.ts';
import { labMat } from './features.ts';
import { clamp, clipBox, regionAround } from './geometry.ts';
import type { Box } from './index.ts';
import { decodeRgb, orientedSize, type Size } from './picture.ts';
import { objectBounds } from './segment.ts';
import { agreedSpacing, repeats } from './spacing.ts';

const WINDOW_WORK_SIDE = 256;
/** Below this many working pixels the spacing is too coarse to trust; look closer. */
const MIN_WORK_SPACING = 10;
/** Only a strongly reduced window has detail to gain from a closer look. */
const CLOSER_LOOK_SCALE = 0.5;
/** Box side as a share of the spacing: like objects rarely touch edge to edge. */
const BOX_TO_SPACING = 0.8;
const FALLBACK_SHARE = 1 / 12;
const SMALL_HALF = 128;

/** Spacing of like objects around the point, in picture pixels, from a window of side 2·half. */
async function spacingAround(
  handle: CvHandle,
  image: Buffer,
  size: Size,
  px: number,
  py: number,
  half: number,
) {
  const region = regionAround(px, py, half, half, size.width, size.height);
  const { left, top } = region;
  const k = Math.min(1, WINDOW_WORK_SIDE / Math.max(region.width, region.height));
  const out = {
    width: Math.max(1, Math.round(region.width * k)),
    height: Math.max(1, Math.round(region.height * k)),
  };
  const lab = labMat(handle, await decodeRgb(image, region, out));
  try {
    const d = agreedSpacing(repeats(handle, lab, (px - left) * k, (py - top) * k));
    return d === undefined ? undefined : { spacing: d / k, workSpacing: d, scale: k };
  } finally {
    lab.delete();
  }
}

export async function pointToBox(image: Buffer, point: [number, number]): Promise<Box> {
  if (!point.every(Number.isFinite))
    throw new RangeError(`tap ${JSON.stringify(point)} is not a point`);
  const handle = await loadCv();
  const size = await orientedSize(image);
  const px = clamp(point[0], 0, size.width - 1);
  const py = clamp(point[1], 0, size.height - 1);
  const short = Math.min(size.width, size.height);
  // A small picture is searched nearly whole, so that large patches still fit.
  let half = Math.max(short / 4, Math.min(short / 2, SMALL_HALF));
  let found = await spacingAround(handle, image, size, px, py, half);
  while (found && found.scale < CLOSER_LOOK_SCALE && found.workSpacing < MIN_WORK_SPACING) {
    half /= 4;
    const closer = await spacingAround(handle, image, size, px, py, half);
    if (!closer) break;
    found = closer;
  }
  const side = found
    ? BOX_TO_SPACING * found.spacing
    : FALLBACK_SHARE * Math.min(size.width, size.height);
  const guess: Box = [px - side / 2, py - side / 2, px + side / 2, py + side / 2];
  const refined = await objectBounds(handle, image, size, px, py, side);
  return clipBox(refined ?? guess, size.width, size.height);
}
