/**
 * Placing each object found at its middle. A peak of the counter's score is where the
 * exemplar's pattern lines up best, and when like objects turn or are lit from one side that
 * may be on one part of them: a wing, a sunlit flank. The exemplar's colours averaged over
 * rings about its centre look the same however an object turns, and match a window best where
 * an object sits about the window's centre; each object moves, within a short reach, to the
 * best such match near it, if that gains enough over staying. The rings reach out to about
 * halfway to the next object, so that they hold the object's edge even when the exemplar box
 * is drawn tighter than the object.
 */
import type { CvHandle } from './cv.ts';
import { clamp, regionAround } from './geometry.ts';
import type { Peak } from './peaks.ts';
import type { ResponseMap } from './response.ts';
import { median } from './stats.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;

/**
 * `tmpl` with each pixel replaced by the mean of its ring about the centre, a pixel wide
 * (ellipses for a template that is not square), in every channel.
 */
export function radialTemplate({ cv }: CvHandle, tmpl: Mat): Mat {
  const w = tmpl.cols;
  const h = tmpl.rows;
  const channels = tmpl.channels();
  const pixels = new cv.Mat();
  tmpl.convertTo(pixels, channels === 3 ? cv.CV_32FC3 : cv.CV_32FC4);
  try {
    const d = pixels.data32F;
    const radius = Math.min(w, h) / 2;
    const ring = new Int32Array(w * h);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++)
        ring[y * w + x] = Math.round(
          Math.hypot((x + 0.5 - w / 2) / (w / 2), (y + 0.5 - h / 2) / (h / 2)) * radius,
        );
    const rings = Math.max(...ring) + 1;
    const sums = new Float64Array(rings * channels);
    const counts = new Float64Array(rings);
    ring.forEach((r, i) => {
      counts[r]!++;
      for (let c = 0; c < channels; c++) sums[r * channels + c]! += d[i * channels + c]!;
    });
    ring.forEach((r, i) => {
      for (let c = 0; c < channels; c++) d[i * channels + c] = sums[r * channels + c]! / counts[r]!;
    });
    const out = new cv.Mat();
    pixels.convertTo(out, tmpl.type());
    return out;
  } finally {
    pixels.delete();
  }
}

/**
 * What a move of the whole radius must gain in the map, less for shorter moves (by the square
 * of their length). Like objects differ a little in size and shape, so a window a little more
 * like the rings off the middle is no evidence that the middle is there.
 */
const STAY = 0.2;

/**
 * Each peak moved to the highest value of `map` within `radius` of it, less `STAY` for the
 * distance (the nearest of equal ones), keeping its score and scale.
 */
export function recentre(map: ResponseMap, peaks: Peak[], radius: number): Peak[] {
  const reach = Math.floor(radius);
  const r2 = radius * radius;
  return peaks.map((p) => {
    let best = { x: p.x, y: p.y, value: -Infinity, d2: 0 };
    for (let dy = -reach; dy <= reach; dy++) {
      const y = p.y + dy;
      if (y < 0 || y >= map.height) continue;
      for (let dx = -reach; dx <= reach; dx++) {
        const x = p.x + dx;
        const d2 = dx * dx + dy * dy;
        if (x < 0 || x >= map.width || d2 > r2) continue;
        const value = map.data[y * map.width + x]! - (STAY * d2) / r2;
        if (value > best.value || (value === best.value && d2 < best.d2))
          best = { x, y, value, d2 };
      }
    }
    return { ...p, x: best.x, y: best.y };
  });
}

/** The most of its surroundings the exemplar is read with, as a multiple of its size. */
const MAX_SURROUNDINGS = 2;

/**
 * The w×h window centred on `at` widened to `spacing` (halfway to the next object all round),
 * by at most `MAX_SURROUNDINGS` times, and still centred on `at` inside `img`.
 */
export function surroundings(
  { cv }: CvHandle,
  img: Mat,
  at: { x: number; y: number },
  w: number,
  h: number,
  spacing = 0,
) {
  const widen = clamp(spacing / Math.min(w, h), 1, MAX_SURROUNDINGS);
  const [cx, cy] = [at.x + 0.5, at.y + 0.5];
  const halfW = Math.min((w * widen) / 2, cx, img.cols - cx);
  const halfH = Math.min((h * widen) / 2, cy, img.rows - cy);
  const { left, top, width, height } = regionAround(cx, cy, halfW, halfH, img.cols, img.rows);
  return new cv.Rect(left, top, width, height);
}

/** Median distance from each point to its nearest other one; undefined for fewer than two. */
export function medianSpacing(points: readonly { x: number; y: number }[]): number | undefined {
  if (points.length < 2) return undefined;
  // Swept in order of x: a neighbour further off in x than the nearest so far is no nearer.
  const byX = [...points].sort((a, b) => a.x - b.x);
  const nearest = byX.map((p, i) => {
    let best = Infinity;
    for (const step of [-1, 1])
      for (let j = i + step; j >= 0 && j < byX.length; j += step) {
        const q = byX[j]!;
        if ((q.x - p.x) ** 2 >= best) break;
        best = Math.min(best, (q.x - p.x) ** 2 + (q.y - p.y) ** 2);
      }
    return Math.sqrt(best);
  });
  return median(nearest, 0);
}
