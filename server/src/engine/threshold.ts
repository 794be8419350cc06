/**
 * The score above which a peak counts as an object, read from the peaks' own scores.
 *
 * When like objects fill the picture, suppression leaves about one peak per object, and the
 * count barely changes over a wide band of thresholds: the middle of the widest such band
 * is taken. Otherwise objects and background form two groups of scores, split by Otsu's
 * method within sane bounds.
 */
const GRID = { from: 0.2, to: 0.75, step: 0.01 };
const PLATEAU_SPREAD = 1.12;
const PLATEAU_WIDTH = 0.12;
/** A few peaks agreeing says nothing about a crowd. */
const MIN_PLATEAU_COUNT = 5;
const SPLIT_BOUNDS = [0.4, 0.55] as const;
/** Score step, either side of the split, over which the count's change is judged. */
const SWING_STEP = 0.025;
/** Log of the count's ratio across that step above which the split separates nothing. */
export const MAX_SWING = 0.3;

export function adaptiveThreshold(scores: number[]): number {
  const plateau = plateauMiddle(scores);
  if (plateau !== undefined) return plateau;
  let split = Math.min(SPLIT_BOUNDS[1], Math.max(SPLIT_BOUNDS[0], otsu(scores)));
  // Where the count keeps sliding with the threshold, the matches are no better than the
  // background around them: the threshold rises until the count holds, so only the clearer
  // ones are trusted. (Jumping straight to the upper bound made a small change in the scores
  // a large one in the count.)
  while (split < SPLIT_BOUNDS[1] && swing(scores, split) > MAX_SWING)
    split = Math.min(SPLIT_BOUNDS[1], split + SWING_STEP / 5);
  return split;
}

/**
 * How far the count at threshold `t` (the one `adaptiveThreshold` read) would move if the
 * scores moved a little (`swing` there): the lower, the more clearly the accepted peaks stand
 * apart.
 */
export function countSwing(scores: number[], t: number): number {
  return swing(scores, t);
}

/** How sharply the count falls around threshold `t`, as the log of a ratio of counts. */
function swing(scores: number[], t: number): number {
  const above = (u: number) => Math.max(1, scores.filter((s) => s >= u).length);
  return Math.log(above(t - SWING_STEP) / above(t + SWING_STEP));
}

function plateauMiddle(scores: number[]): number | undefined {
  const steps = Math.round((GRID.to - GRID.from) / GRID.step);
  const ts = Array.from({ length: steps + 1 }, (_, i) => GRID.from + i * GRID.step);
  const counts = ts.map((t) => scores.reduce((n, s) => n + (s >= t ? 1 : 0), 0));
  let best: [number, number] | undefined;
  let a = 0;
  for (let b = 0; b < ts.length; b++) {
    if (counts[b]! < MIN_PLATEAU_COUNT) break;
    while (counts[a]! > PLATEAU_SPREAD * counts[b]!) a++;
    if (!best || b - a > best[1] - best[0]) best = [a, b];
  }
  if (!best || ts[best[1]]! - ts[best[0]]! < PLATEAU_WIDTH - 1e-9) return undefined;
  return (ts[best[0]]! + ts[best[1]]!) / 2;
}

/** Otsu's split of values in [0, 1]. */
function otsu(values: number[]): number {
  const bins = 100;
  const hist = new Array<number>(bins).fill(0);
  for (const v of values) hist[Math.min(bins - 1, Math.max(0, Math.floor(v * bins)))]!++;
  const total = values.length;
  const sum = hist.reduce((s, h, i) => s + i * h, 0);
  let best = 0;
  let split = 0;
  let wB = 0;
  let sB = 0;
  for (let t = 0; t < bins; t++) {
    wB += hist[t]!;
    if (!wB) continue;
    const wF = total - wB;
    if (!wF) break;
    sB += t * hist[t]!;
    const between = wB * wF * (sB / wB - (sum - sB) / wF) ** 2;
    if (between > best) {
      best = between;
      split = t;
    }
  }
  return (split + 1) / bins;
}
