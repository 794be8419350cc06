import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { choose, type Candidate, type Window, type WindowBox } from '../src/engine/pointToBox.ts';
import type { SizeCheck } from '../src/engine/sizeCheck.ts';

/** A window of 256 × 256 working pixels at full scale; the choice reads only its geometry. */
const win = {
  lab: undefined,
  left: 0,
  top: 0,
  k: 1,
  area: 256 * 256,
  reps: [],
} as unknown as Window;

/** A candidate around (128, 128) of the given size whose coarse count found `count` objects. */
function candidate(
  w: number,
  h: number,
  check: Partial<SizeCheck> & { gap: number },
  agreed = false,
): Candidate {
  const box: WindowBox = [128 - w / 2, 128 - h / 2, 128 + w / 2, 128 + h / 2];
  return { win, box, agreed, check: { count: 40, spacing: 1.25, onTap: true, ...check } };
}

function size(c: Candidate | undefined): string {
  assert.ok(c, 'no candidate chosen');
  return `${c.box[2] - c.box[0]}x${c.box[3] - c.box[1]}`;
}

describe('choosing among the boxes a tap gave', () => {
  // Each case: candidates, and the size of the one that must win.
  const cases: { name: string; cands: Candidate[]; wins: string }[] = [
    {
      name: 'of boxes counting the same objects, the largest that fits about as well',
      cands: [candidate(20, 20, { gap: 0.3 }), candidate(26, 24, { gap: 0.28 })],
      wins: '26x24',
    },
    {
      // An outline that took in the background around the object still counts the same
      // objects, but its detections stand far less clearly above the rest.
      name: 'not a larger box that fits less than half as well: a loose outline',
      cands: [
        candidate(28, 28, { gap: 0.3 }, true),
        candidate(28, 20, { gap: 0.4 }),
        candidate(34, 34, { gap: 0.15 }),
      ],
      wins: '28x28',
    },
    {
      name: 'not a larger box whose detections overlap',
      cands: [candidate(20, 20, { gap: 0.3 }), candidate(30, 30, { gap: 0.3, spacing: 0.8 })],
      wins: '20x20',
    },
    {
      name: 'the count most candidates agree on, over a single one that fits better',
      cands: [
        candidate(20, 20, { gap: 0.2 }),
        candidate(22, 22, { gap: 0.2 }),
        candidate(8, 8, { gap: 0.35, count: 200 }),
      ],
      wins: '22x22',
    },
  ];
  for (const c of cases)
    it(c.name, () => {
      assert.equal(size(choose(c.cands)), c.wins);
    });

  it('chooses nothing when no candidate fits', () => {
    assert.equal(choose([candidate(20, 20, { gap: 0.3, onTap: false })]), undefined);
  });
});
