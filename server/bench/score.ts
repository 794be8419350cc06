/*
 * Measures how well found boxes agree with annotated dots, and gives the middle value of a list;
 * both functions leave their inputs unchanged.
 */
import type { Box } from '../src/engine/index.ts';

export interface Match {
  truePositives: number;
  precision: number;
  recall: number;
  f1: number;
}

/**
 * Pairs box centres with dots one to one (a maximum matching among pairs closer than `radius`),
 * then scores the pairs. Nearest dots are tried first so the matching is deterministic.
 */
export function matchCentres(boxes: Box[], dots: [number, number][], radius: number): Match {
  const r2 = radius * radius;
  const near = boxes.map(([l, t, r, b]) => {
    const cx = (l + r) / 2;
    const cy = (t + b) / 2;
    return dots
      .map((d, i) => ({ i, d2: (d[0] - cx) ** 2 + (d[1] - cy) ** 2 }))
      .filter((e) => e.d2 <= r2)
      .sort((a, b) => a.d2 - b.d2)
      .map((e) => e.i);
  });
  const dotOwner = new Int32Array(dots.length).fill(-1);
  // Gives the box a free dot, or takes an owned one if its owner can move to another: with near
  // lists [0, 1] and [0], box 1 takes dot 0 and box 0 moves to dot 1.
  const augment = (box: number, seen: Uint8Array): boolean => {
    for (const dot of near[box]!) {
      if (seen[dot]) continue;
      // Marked before the recursion, or two boxes near the same dot could ask each other for it
      // forever.
      seen[dot] = 1;
      if (dotOwner[dot] === -1 || augment(dotOwner[dot]!, seen)) {
        dotOwner[dot] = box;
        return true;
      }
    }
    return false;
  };
  let truePositives = 0;
  for (let b = 0; b < boxes.length; b++)
    if (near[b]!.length && augment(b, new Uint8Array(dots.length))) truePositives++;
  const precision = boxes.length ? truePositives / boxes.length : 0;
  const recall = dots.length ? truePositives / dots.length : 0;
  const f1 = precision + recall ? (2 * precision * recall) / (precision + recall) : 0;
  return { truePositives, precision, recall, f1 };
}

/**
 * An empty list gives NaN; [4, 1, 3, 2] gives 2.5.
 */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
