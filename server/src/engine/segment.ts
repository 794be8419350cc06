import type { CvHandle } from './cv.ts';
import { clamp, regionAround } from './geometry.ts';
import type { Box } from './index.ts';
import { decodeRgb, type Size } from './picture.ts';

/** GrabCut cost grows with pixels; the object needs only this much detail. */
const WORK_SIDE = 96;
const ITERATIONS = 3;
/** A foreground smaller than this share of the guess is a fleck, not the object. */
const MIN_FILL = 0.08;
const MIN_SIDE_SHARE = 0.25;
/** Room around the segmented object, so its outline stays inside the box. */
const MARGIN = 0.08;

/**
 * Bounds of the object under (px, py), by GrabCut started from a square guess of side `side`
 * with a ring of background around it. Undefined when no plausible object separates.
 */
export async function objectBounds(
  handle: CvHandle,
  image: Buffer,
  size: Size,
  px: number,
  py: number,
  side: number,
): Promise<Box | undefined> {
  const { cv } = handle;
  const region = regionAround(px, py, side, side, size.width, size.height);
  const { left, top } = region;
  const k = Math.min(1, WORK_SIDE / Math.max(region.width, region.height));
  const pic = await decodeRgb(image, region, {
    width: Math.max(1, Math.round(region.width * k)),
    height: Math.max(1, Math.round(region.height * k)),
  });
  const cx = clamp(Math.round((px - left) * k), 0, pic.width - 1);
  const cy = clamp(Math.round((py - top) * k), 0, pic.height - 1);
  const half = (side * k) / 2;
  const rx = Math.round(clamp(cx - half, 1, pic.width - 2));
  const ry = Math.round(clamp(cy - half, 1, pic.height - 2));
  const rw = Math.round(clamp(cx + half, rx + 1, pic.width - 1)) - rx;
  const rh = Math.round(clamp(cy + half, ry + 1, pic.height - 1)) - ry;
  if (rw < 4 || rh < 4) return undefined;
  const img = new cv.Mat(pic.height, pic.width, cv.CV_8UC3);
  const mask = new cv.Mat();
  const bgd = new cv.Mat();
  const fgd = new cv.Mat();
  const fg = new cv.Mat(pic.height, pic.width, cv.CV_8U);
  const labels = new cv.Mat();
  const stats = new cv.Mat();
  const centroids = new cv.Mat();
  try {
    img.data.set(pic.data);
    cv.grabCut(img, mask, new cv.Rect(rx, ry, rw, rh), bgd, fgd, ITERATIONS, cv.GC_INIT_WITH_RECT);
    const m = mask.data;
    for (let i = 0; i < m.length; i++)
      fg.data[i] = m[i] === cv.GC_FGD || m[i] === cv.GC_PR_FGD ? 255 : 0;
    cv.connectedComponentsWithStats(fg, labels, stats, centroids, 8, cv.CV_32S);
    const label = nearestLabel(
      labels.data32S,
      pic.width,
      pic.height,
      cx,
      cy,
      Math.max(1, half / 2),
    );
    if (label <= 0) return undefined;
    const s = stats.data32S;
    const [bx, by, bw, bh, area] = [0, 1, 2, 3, 4].map((j) => s[label * 5 + j]!) as [
      number,
      number,
      number,
      number,
      number,
    ];
    if (area < MIN_FILL * rw * rh || bw < MIN_SIDE_SHARE * rw || bh < MIN_SIDE_SHARE * rh)
      return undefined;
    const mx = MARGIN * bw;
    const my = MARGIN * bh;
    return [
      left + (bx - mx) / k,
      top + (by - my) / k,
      left + (bx + bw + mx) / k,
      top + (by + bh + my) / k,
    ];
  } finally {
    for (const mat of [img, mask, bgd, fgd, fg, labels, stats, centroids]) mat.delete();
  }
}

/** Label of the foreground component at (cx, cy), or of the nearest one within `reach`. */
function nearestLabel(
  labels: Int32Array,
  width: number,
  height: number,
  cx: number,
  cy: number,
  reach: number,
): number {
  let best = 0;
  let bestD = Infinity;
  const r = Math.ceil(reach);
  for (let y = Math.max(0, cy - r); y <= Math.min(height - 1, cy + r); y++)
    for (let x = Math.max(0, cx - r); x <= Math.min(width - 1, cx + r); x++) {
      const l = labels[y * width + x]!;
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      if (l > 0 && d < bestD && d <= reach * reach) {
        bestD = d;
        best = l;
      }
    }
  return best;
}
