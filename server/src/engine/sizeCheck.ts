import { FLOOR, GRADIENT_WEIGHT, peaksIn } from './countByExemplar.ts';
import type { CvHandle } from './cv.ts';
import { orientationMat } from './features.ts';
import { correlate, searchable, type Searchable } from './response.ts';
import { median } from './stats.ts';
import { adaptiveThreshold } from './threshold.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;

/**
 * The candidate's shorter side on the check's copy. At 8 pixels across, stripes, rings and
 * small parts inside an object blur away while its outline stays: the coarse count sees
 * objects, not their texture. (6 loses the objects' shape; 12 keeps the texture.)
 */
export const CHECK_SIDE = 8;

export interface SizeCheck {
  /** objects the coarse count accepts */
  count: number;
  /**
   * median distance from each accepted object to its nearest other one, over the box's extent
   * in that direction
   */
  spacing: number;
  /** how far the accepted scores stand above the best rejected ones */
  gap: number;
  /** whether an accepted object lies on the tapped point */
  onTap: boolean;
}

/**
 * A coarse count in the window `lab` with `box` (window pixels) as its exemplar, and what it
 * says about the box: a box the size of the objects finds detections spaced a little wider
 * than itself, well above everything else, and one on the tapped point (tx, ty).
 */
export function checkSize(
  handle: CvHandle,
  lab: Mat,
  box: readonly [number, number, number, number],
  tx: number,
  ty: number,
): SizeCheck | undefined {
  const { cv } = handle;
  const w = box[2] - box[0];
  const h = box[3] - box[1];
  const cx = (box[0] + box[2]) / 2;
  const cy = (box[1] + box[3]) / 2;
  const s = Math.min(1, CHECK_SIDE / Math.min(w, h));
  const small = new cv.Mat();
  let grad: Mat | undefined;
  let tl: Mat | undefined;
  let tg: Mat | undefined;
  let target: Searchable | undefined;
  try {
    if (s < 1)
      cv.resize(
        lab,
        small,
        new cv.Size(Math.max(1, Math.round(lab.cols * s)), Math.max(1, Math.round(lab.rows * s))),
        0,
        0,
        cv.INTER_AREA,
      );
    else lab.copyTo(small);
    const tw = Math.max(3, Math.round(w * s));
    const th = Math.max(3, Math.round(h * s));
    // Too large to be matched anywhere but where it was cut: no evidence either way.
    if (3 * tw > small.cols + tw || 3 * th > small.rows + th) return undefined;
    const x = Math.round(Math.min(Math.max(0, cx * s - tw / 2), small.cols - tw));
    const y = Math.round(Math.min(Math.max(0, cy * s - th / 2), small.rows - th));
    grad = orientationMat(handle, small);
    const at = new cv.Rect(x, y, tw, th);
    tl = small.roi(at).clone();
    tg = grad.roi(at).clone();
    const [map] = correlate(
      handle,
      (target = searchable(handle, [small, grad])),
      [
        { tmpl: tl, weight: 1 },
        { tmpl: tg, weight: GRADIENT_WEIGHT },
      ],
      [1],
      0,
    );
    const side = Math.min(tw, th);
    const peaks = peaksIn(handle, map!, side);
    const threshold = adaptiveThreshold(peaks.map((p) => p.score));
    const accepted = peaks.filter((p) => p.score >= threshold);
    const acceptedScores = accepted.map((p) => p.score);
    const rejected = peaks
      .filter((p) => p.score < threshold)
      .map((p) => p.score)
      .sort((a, b) => b - a)
      .slice(0, Math.max(1, accepted.length));
    // Each detection's nearest neighbour, as a share of the box's extent in that direction:
    // 1 when the boxes of neighbours would just touch.
    const nearest = accepted.map((p) => {
      let best = Infinity;
      let share = 0;
      for (const o of accepted) {
        if (o === p) continue;
        const d = Math.hypot(o.x - p.x, o.y - p.y);
        if (d >= best) continue;
        best = d;
        share =
          d /
          Math.min(
            tw / Math.max(1e-9, Math.abs(o.x - p.x) / d),
            th / Math.max(1e-9, Math.abs(o.y - p.y) / d),
          );
      }
      return share;
    });
    return {
      count: accepted.length,
      spacing: accepted.length > 1 ? median(nearest, 0) : 0,
      gap: median(acceptedScores, 0) - median(rejected, FLOOR),
      onTap: accepted.some((p) => Math.hypot(p.x - tx * s, p.y - ty * s) <= side / 2),
    };
  } finally {
    target?.delete();
    for (const m of [small, grad, tl, tg]) m?.delete();
  }
}

/**
 * Nearest neighbour's distance over the box's extent toward it, for boxes that fit the objects:
 * from touching to well apart. Below, the detections overlap (the box spans more than one
 * object, or slides along stripes); above, the box is a small part of something larger.
 */
const SPACING_BAND = [0.95, 1.7] as const;
/** Log-ratio outside the band at which fitness falls to 0.6. */
const SPACING_TOLERANCE = 0.25;
/** Fewer detections say nothing about their spacing. */
export const MIN_COUNT = 3;

/** Whether the detections of a checked box are spaced as like objects are. */
export function inBand(check: SizeCheck): boolean {
  return check.spacing >= SPACING_BAND[0] && check.spacing <= SPACING_BAND[1];
}

/** How well a checked box fits the objects: its score gap, damped by spacing outside the band. */
export function fitness(check: SizeCheck | undefined): number {
  if (!check || !check.onTap || check.count < MIN_COUNT) return 0;
  const below = Math.min(1, check.spacing / SPACING_BAND[0]);
  const above = Math.max(1, check.spacing / SPACING_BAND[1]);
  const off = Math.log(below * above) / SPACING_TOLERANCE;
  return Math.max(0, check.gap) * Math.exp(-(off * off) / 2);
}
