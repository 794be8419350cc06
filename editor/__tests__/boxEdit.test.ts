/*
 * Checks the geometry behind box editing on plain numbers, without rendering. A touch is first
 * matched to a side of the box, in view units; a drag then moves that side by the finger's
 * movement divided by the scale, within the photo and down to a minimum size.
 */
import { handleDragingEditingObject, isSameRect, setDragEditingObjectState } from '../boxEdit';
import type { BoxSide } from '../geometry';

jest.spyOn(console, 'log').mockImplementation(() => {});

describe('handle hit test', () => {
  const box = { x: 0, y: 0, width: 100, height: 50 };
  const identity = { offsetX: 0, offsetY: 0, scale: 1 };

  // The inner reach ends just short of 25. At y 25.5 the top handle is 25.5 away and the bottom
  // one 24.5, so the bottom wins; at 24.5 it is the reverse; at exactly 25 neither is hit.
  it.each<[string, { x: number; y: number }, BoxSide | null]>([
    ['14 from the top handle', { x: 50, y: 14 }, 'top'],
    ['20 from it, inside the box', { x: 50, y: 20 }, 'top'],
    ['20 from it, outside the box', { x: 50, y: -20 }, null],
    ['near the right handle', { x: 110, y: 25 }, 'right'],
    ['24 from the left handle, inside', { x: 24, y: 25 }, 'left'],
    ['near the bottom handle', { x: 50, y: 60 }, 'bottom'],
    ['24 from both top and bottom handles', { x: 50, y: 25.5 }, 'bottom'],
    ['below the middle, top first', { x: 50, y: 24.5 }, 'top'],
    ['exactly 25 from both', { x: 50, y: 25 }, null],
    ['far away', { x: 300, y: 300 }, null],
  ])('a touch %s hits %p', (_name, point, side) => {
    expect(setDragEditingObjectState(box, point, identity)).toBe(side);
  });

  // A box 12 × 8 on the screen: every handle is in reach of every other.
  const tiny = { x: 100, y: 100, width: 12, height: 8 };
  // The handles are at (106, 100), (112, 104), (106, 108) and (100, 104). Distance decides, not
  // the order of checking; on a tie, 4 from both top and bottom, the top wins.
  it.each<[string, { x: number; y: number }, BoxSide]>([
    ['just above the top edge', { x: 106, y: 98 }, 'top'],
    ['just below the bottom edge', { x: 106, y: 110 }, 'bottom'],
    ['inside, by the bottom edge', { x: 106, y: 107 }, 'bottom'],
    ['just beyond the right edge', { x: 114, y: 104 }, 'right'],
    ['just beyond the left edge', { x: 98, y: 104 }, 'left'],
    ['in the middle, as near the top as the bottom', { x: 106, y: 104 }, 'top'],
  ])('on a tiny box a touch %s grabs the nearest handle, %p', (_name, point, side) => {
    expect(setDragEditingObjectState(tiny, point, identity)).toBe(side);
  });

  it('measures the radii in view units at every zoom', () => {
    const zoomed = { offsetX: 10, offsetY: 10, scale: 2 };
    // The top handle is at view (110, 10).
    expect(setDragEditingObjectState(box, { x: 110, y: -4 }, zoomed)).toBe('top');
    // 16 view units away, a miss. Measured in photo pixels it would be 8 and would wrongly hit.
    expect(setDragEditingObjectState(box, { x: 110, y: -6 }, zoomed)).toBeNull();
  });
});

describe('edge drag', () => {
  const photo = { width: 1000, height: 500 };
  const box = { x: 100, y: 100, width: 200, height: 100 };

  // The opposite side stays put. The smallest box on this photo is 10 × 5: the left edge stops at
  // 300 - 10 = 290 and the top at 200 - 5 = 195. Outwards, the right edge stops at the photo's
  // 1000, a width of 900.
  it.each<[BoxSide, { x: number; y: number }, number, object]>([
    ['top', { x: 0, y: -30 }, 1, { x: 100, y: 70, width: 200, height: 130 }],
    ['top', { x: 0, y: -500 }, 1, { y: 0, height: 200 }],
    ['top', { x: 0, y: 500 }, 1, { y: 195, height: 5 }],
    ['right', { x: 10, y: 0 }, 2, { x: 100, width: 205 }],
    ['right', { x: 5000, y: 0 }, 1, { width: 900 }],
    ['right', { x: -5000, y: 0 }, 1, { width: 10 }],
    ['bottom', { x: 0, y: 10 }, 2, { height: 105 }],
    ['bottom', { x: 0, y: 5000 }, 1, { height: 400 }],
    ['bottom', { x: 0, y: -5000 }, 1, { height: 5 }],
    ['left', { x: -40, y: 0 }, 1, { x: 60, width: 240 }],
    ['left', { x: -5000, y: 0 }, 1, { x: 0, width: 300 }],
    ['left', { x: 5000, y: 0 }, 1, { x: 290, width: 10 }],
  ])('%s moved by %p at scale %p gives %p', (side, change, scale, expected) => {
    expect(handleDragingEditingObject(box, side, change, scale, photo)).toMatchObject(expected);
  });

  it('leaves a box already at the left edge unchanged when dragged further left', () => {
    const atEdge = { x: 0, y: 10, width: 50, height: 50 };
    const moved = handleDragingEditingObject(atEdge, 'left', { x: -20, y: 0 }, 1, photo);
    // Clamping has to hold back the width together with x; otherwise the box would grow to 70.
    expect(isSameRect(moved, atEdge)).toBe(true);
  });
});
