import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { steadiest } from '../src/engine/countByExemplar.ts';
import type { Peak } from '../src/engine/peaks.ts';
import { adaptiveThreshold, countSwing } from '../src/engine/threshold.ts';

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

describe('choosing between the two colour models’ peaks', () => {
  const background = band(200, 0.15, 0.33);
  const peaks = (scores: number[]): Peak[] =>
    scores.map((score, i) => ({ x: i, y: 0, score, scaleIndex: 1 }));
  const swingOf = (scores: number[]) => countSwing(scores, adaptiveThreshold(scores));
  // 25 objects standing clear of the background: the count does not move at all.
  const clear25 = [...band(25, 0.7, 0.9), ...background];
  // Nearly twice as many, a few near the threshold: the count moves, but by a few per cent.
  const holding45 = [...band(40, 0.6, 0.9), ...band(8, 0.36, 0.6), ...background];
  // Half as many again, sliding into the background: the count moves with every step.
  const sliding40 = [...band(30, 0.5, 0.9), ...band(30, 0.34, 0.5), ...background];
  // Both hold, but more than twice as many as the exemplar's own colour finds.
  const holding55 = [...band(50, 0.6, 0.9), ...band(8, 0.36, 0.6), ...background];
  const cases: { name: string; own: number[]; lightness: number[]; count: number }[] = [
    {
      name: 'two that hold: the larger, though the other holds a little better',
      own: clear25,
      lightness: holding45,
      count: 45,
    },
    {
      name: 'two that hold, the larger the exemplar’s own',
      own: holding45,
      lightness: clear25,
      count: 45,
    },
    {
      name: 'one holds, one slides: the one that holds',
      own: clear25,
      lightness: sliding40,
      count: 25,
    },
    {
      name: 'more than twofold apart: the exemplar’s own',
      own: clear25,
      lightness: holding55,
      count: 25,
    },
    {
      name: 'more than twofold apart, the exemplar’s own sliding: the one that holds',
      own: sliding(300),
      lightness: holding55,
      count: 55,
    },
    {
      name: 'more than twofold apart, both sliding: the exemplar’s own',
      own: sliding(300),
      lightness: sliding(800),
      count: 22,
    },
  ];
  it('the scenes are what their names say', () => {
    assert.equal(swingOf(clear25), 0);
    for (const holding of [holding45, holding55]) {
      assert.ok(swingOf(holding) > 0 && swingOf(holding) < 0.05, `swing ${swingOf(holding)}`);
    }
    assert.ok(swingOf(sliding40) > 0.2, `swing ${swingOf(sliding40)}`);
    // Sliding past the point where a threshold separates anything.
    assert.ok(swingOf(sliding(300)) > 0.35, `swing ${swingOf(sliding(300))}`);
  });
  for (const c of cases)
    it(c.name, () => {
      const chosen = steadiest([peaks(c.own), peaks(c.lightness)]);
      assert.equal(accepted(chosen.map((p) => p.score)), c.count);
    });
});
