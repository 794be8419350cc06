import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { adaptiveThreshold } from '../src/engine/threshold.ts';

/** `n` scores spread evenly over [from, to]. */
function band(n: number, from: number, to: number): number[] {
  return Array.from({ length: n }, (_, i) => from + ((to - from) * i) / Math.max(1, n - 1));
}

/**
 * Scores with no gap anywhere: the count grows by the same factor for every step down,
 * as when an exemplar matches the background about as well as anything else.
 */
function sliding(n: number): number[] {
  return Array.from({ length: n }, (_, i) => 0.2 + 0.135 * Math.log(n / (i + 1)));
}

const accepted = (scores: number[]) => {
  const t = adaptiveThreshold(scores);
  return scores.filter((s) => s >= t).length;
};

describe('threshold read from the peaks’ own scores', () => {
  const cases: { name: string; scores: number[]; count: [number, number] }[] = [
    {
      name: 'a crowd of clear matches over faint background',
      scores: [...band(120, 0.7, 0.95), ...band(300, 0.15, 0.3)],
      count: [120, 120],
    },
    {
      name: 'weak but separated matches',
      scores: [...band(40, 0.43, 0.62), ...band(200, 0.15, 0.33)],
      count: [40, 40],
    },
    {
      // Without the check the split would keep over a hundred of these.
      name: 'scores sliding smoothly with no group standing out',
      scores: sliding(500),
      count: [1, 50],
    },
    {
      // Partial matches slide down from a weak group: the count holds once they are left
      // below, so the threshold stops there instead of cutting into the group.
      name: 'a fringe sliding into weak matches',
      scores: [...band(300, 0.15, 0.3), ...band(100, 0.3, 0.45), ...band(40, 0.46, 0.8)],
      count: [36, 40],
    },
  ];
  for (const c of cases)
    it(`accepts ${c.count.join('–')} of ${c.scores.length}: ${c.name}`, () => {
      const n = accepted(c.scores);
      assert.ok(n >= c.count[0] && n <= c.count[1], `accepted ${n}`);
    });
});
