import type { CvHandle } from './cv.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;

export interface Repeat {
  /** side of the square patch around the point, in window pixels */
  patch: number;
  /** distance to the nearest place where the patch recurs, in window pixels */
  distance: number;
  score: number;
}

const PATCHES = [6, 8, 11, 16, 22, 32, 45, 64];
const MIN_REPEAT_SCORE = 0.5;
const FLAT_SHARE = 0.25;

/**
 * For square patches of growing size centred on (cx, cy), the nearest other place in
 * `win` where the patch recurs. Like objects recur at their spacing.
 */
export function repeats({ cv }: CvHandle, win: Mat, cx: number, cy: number): Repeat[] {
  const out: Repeat[] = [];
  const contrast = (m: Mat): number => {
    const mean = new cv.Mat();
    const sd = new cv.Mat();
    cv.meanStdDev(m, mean, sd);
    const v = (sd.data64F[0]! + sd.data64F[1]! + sd.data64F[2]!) / 3;
    mean.delete();
    sd.delete();
    return v;
  };
  const flat = FLAT_SHARE * contrast(win);
  for (const p of PATCHES) {
    const x = Math.round(cx - p / 2);
    const y = Math.round(cy - p / 2);
    if (
      x < 0 ||
      y < 0 ||
      x + p > win.cols ||
      y + p > win.rows ||
      p * 3 > Math.min(win.cols, win.rows)
    )
      continue;
    const patch = win.roi(new cv.Rect(x, y, p, p));
    // Correlation of a nearly flat patch follows noise (and JPEG blocks), not objects.
    if (contrast(patch) < flat) {
      patch.delete();
      continue;
    }
    const res = new cv.Mat();
    const dil = new cv.Mat();
    const side = 2 * Math.max(1, Math.round(p / 4)) + 1;
    const kernel = cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(side, side));
    try {
      cv.matchTemplate(win, patch, res, cv.TM_CCOEFF_NORMED);
      cv.dilate(res, dil, kernel);
      const r = res.data32F;
      const d = dil.data32F;
      let best: Repeat | undefined;
      for (let j = 0; j < res.rows; j++)
        for (let i = 0; i < res.cols; i++) {
          const v = r[j * res.cols + i]!;
          if (v < MIN_REPEAT_SCORE || v < d[j * res.cols + i]!) continue;
          const dist = Math.hypot(i - x, j - y);
          if (dist < p / 2) continue;
          if (!best || dist < best.distance) best = { patch: p, distance: dist, score: v };
        }
      if (best) out.push(best);
    } finally {
      patch.delete();
      res.delete();
      dil.delete();
      kernel.delete();
    }
  }
  return out;
}

/** Patches much smaller than the spacing recur on texture; much larger ones span several objects. */
const PATCH_TO_SPACING = [0.35, 1.5];
const AGREE = 0.15;

/** Repeats whose patch is of a size that can span one object at their distance. */
function plausible(reps: Repeat[]): Repeat[] {
  return reps.filter(
    (r) =>
      r.patch >= PATCH_TO_SPACING[0]! * r.distance && r.patch <= PATCH_TO_SPACING[1]! * r.distance,
  );
}

/** The repeats of `fit` at about the distance of `r`: their median distance and summed score. */
function around(fit: Repeat[], r: Repeat) {
  const agreeing = fit.filter((o) => Math.abs(o.distance - r.distance) <= AGREE * r.distance);
  const ds = agreeing.map((o) => o.distance).sort((a, b) => a - b);
  return {
    weight: agreeing.reduce((s, o) => s + o.score, 0),
    votes: agreeing.length,
    distance: ds[ds.length >> 1]!,
  };
}

/**
 * Every distinct spacing the patch sizes recur at, clearest first. Texture inside an object
 * recurs too, at a smaller spacing than the objects: all are kept, for a count to tell which
 * is the objects'.
 */
export function spacingCandidates(reps: Repeat[]): number[] {
  const fit = plausible(reps);
  const out: number[] = [];
  for (const r of [...fit].sort((a, b) => b.score - a.score))
    if (!out.some((d) => Math.abs(d - r.distance) <= AGREE * d)) out.push(around(fit, r).distance);
  return out;
}

/**
 * The object spacing that most patch sizes agree on, weighed by how clearly each recurs.
 * Without agreement the clearest single repeat is taken.
 */
export function agreedSpacing(reps: Repeat[]): number | undefined {
  const fit = plausible(reps);
  const support = fit.map((r) => around(fit, r));
  const agreed = support.filter((s) => s.votes > 1);
  const pool = agreed.length ? agreed : support;
  const top = Math.max(0, ...pool.map((s) => s.weight));
  return pool.find((s) => s.weight === top)?.distance;
}
