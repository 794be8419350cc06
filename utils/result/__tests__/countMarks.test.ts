/*
 * Pins how a tap edits the list of marks and how the edited list is turned into a correction
 * against the engine's objects. Both groups share the same three marks: two tied to objects by
 * index and one without an index, which counts as added by hand.
 */
import type { CountedObject } from '@/constants/records';

import { correctionOf, type CountMark, tapMarks } from '../countMarks';

const PHOTO = { width: 100, height: 80 };
const MARKS: CountMark[] = [
  { x: 10, y: 10, objectIndex: 0 },
  { x: 18, y: 10, objectIndex: 1 },
  { x: 60, y: 40 },
];

describe('a tap on the marks', () => {
  // With radius 6, the tap at (15, 10) is 5 from the first mark and 3 from the second, so the
  // second goes.
  it.each([
    ['removes the nearer of two overlapping circles', { x: 15, y: 10 }, [MARKS[0], MARKS[2]]],
    ['removes a circle added by hand', { x: 62, y: 41 }, [MARKS[0], MARKS[1]]],
    ['adds a circle away from all', { x: 40, y: 70 }, [...MARKS, { x: 40, y: 70 }]],
    ['adds one on the photo edge', { x: 100, y: 0 }, [...MARKS, { x: 100, y: 0 }]],
  ])('%s', (_name, point, expected) => {
    expect(tapMarks(MARKS, point, 6, PHOTO)).toEqual(expected);
  });

  it.each([
    { x: 100.5, y: 40 },
    { x: 50, y: -0.5 },
  ])('changes nothing beside the photo at %o', (point) => {
    expect(tapMarks(MARKS, point, 6, PHOTO)).toBeNull();
  });
});

describe('correctionOf', () => {
  // No mark carries index 2, so the third box is reported as removed.
  const objects: CountedObject[] = [
    { bbox: [5, 5, 15, 15], score: 0.9 },
    { bbox: [13, 5, 23, 15], score: 0.8 },
    { bbox: [30, 30, 40, 40], score: 0.7 },
  ];

  it('names the marks added by hand and the boxes of the engine objects no longer shown', () => {
    expect(correctionOf(MARKS, objects)).toEqual({
      added: [{ x: 60, y: 40 }],
      removed: [[30, 30, 40, 40]],
      count: 3,
    });
  });
});
