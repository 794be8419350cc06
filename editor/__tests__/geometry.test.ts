/*
 * Pins the arithmetic that carries points and rectangles between the view and the photo, then the
 * hit tests on rectangles and handles. A photo value v appears in the view at v × scale + offset.
 * The way back subtracts the offset, divides by the scale and rounds up, so whole photo pixels
 * come out. Hit tests differ at the border: a rectangle includes its edges, a circle does not.
 */
import {
  getObjectDragCircle,
  isInRect,
  isWithinCircle,
  transformRectToNatural,
  translatePointToNatural,
  translateRectByImgTransform,
  type BoxSide,
} from '../geometry';

const double = { offsetX: 0, offsetY: 0, scale: 2 };

describe('conversions between photo and view space', () => {
  it('rounds each value of a view rectangle up on its own', () => {
    // The right edge becomes 6 + 3 = 9, not ceil(7.6) = 8.
    expect(transformRectToNatural({ x: 10.2, y: 0, width: 5, height: 5 }, double)).toEqual({
      x: 6,
      y: 0,
      width: 3,
      height: 3,
    });
  });

  // Offsets are removed before dividing: with offset 20 and scale 0.5, y = 50 gives (50 − 20) /
  // 0.5 = 60, while x = 100.4 gives 200.8, rounded up to 201.
  it.each([
    // point, transform, photo point
    [
      { x: 100.4, y: 50 },
      { offsetX: 0, offsetY: 20, scale: 0.5 },
      { x: 201, y: 60 },
    ],
    [
      { x: 9.5, y: 19.9 },
      { offsetX: 10, offsetY: 20, scale: 1 },
      { x: 0, y: 0 },
    ],
    [
      { x: 10.1, y: 21 },
      { offsetX: 10, offsetY: 20, scale: 1 },
      { x: 1, y: 1 },
    ],
    [
      { x: -20, y: 0 },
      { offsetX: 0, offsetY: 0, scale: 4 },
      { x: -5, y: 0 },
    ],
  ])('view point %p under %p is photo point %p', (point, transform, expected) => {
    // The second case gives −0.5 and about −0.1, which round up to −0. toEqual tells −0 from 0,
    // and adding 0 below removes that difference.
    const converted = translatePointToNatural(point, transform);
    // -0 and 0 are the same pixel.
    expect({ x: converted.x + 0, y: converted.y + 0 }).toEqual(expected);
  });

  it('maps photo rectangles to view space without rounding', () => {
    expect(
      translateRectByImgTransform(
        { x: 3, y: 5, width: 7, height: 9 },
        { offsetX: 0.25, offsetY: -1.5, scale: 0.333 },
      ),
    ).toEqual({ x: 3 * 0.333 + 0.25, y: 5 * 0.333 - 1.5, width: 7 * 0.333, height: 9 * 0.333 });
  });

  // toBe compares identity, so the very same object must come back, with its fractions not
  // rounded.
  it('returns the input unchanged without a transform', () => {
    const rect = { x: 1.5, y: 2.5, width: 3.5, height: 4.5 };
    const point = { x: 0.4, y: 0.6 };
    expect(translateRectByImgTransform(rect, undefined)).toBe(rect);
    expect(transformRectToNatural(rect, null)).toBe(rect);
    expect(translatePointToNatural(point, undefined)).toBe(point);
  });
});

describe('isInRect', () => {
  const rect = { x: 10, y: 20, width: 30, height: 40 };
  // The rectangle spans x 10 to 40 and y 20 to 60. All four corners lie inside, and a hundredth
  // beyond an edge is already outside.
  it.each([
    [10, 20, true],
    [40, 20, true],
    [10, 60, true],
    [40, 60, true],
    [25, 20, true],
    [40, 45, true],
    [25, 40, true],
    [9.99, 40, false],
    [40.01, 40, false],
    [25, 19.99, false],
    [25, 60.01, false],
  ])('(%p, %p) inside: %p', (x, y, inside) => {
    expect(isInRect({ x, y }, rect)).toBe(inside);
  });
});

describe('box handles', () => {
  const box = { x: 10, y: 20, width: 100, height: 50 };
  // Each handle sits at the middle of its side, for example top at x = 10 + 100 / 2 = 60. Without
  // a side the radius is 0, and since a circle excludes its own border, such a handle can never be
  // hit.
  it.each<[BoxSide | null, { x: number; y: number; radius: number }]>([
    ['top', { x: 60, y: 20, radius: 4 }],
    ['right', { x: 110, y: 45, radius: 4 }],
    ['bottom', { x: 60, y: 70, radius: 4 }],
    ['left', { x: 10, y: 45, radius: 4 }],
    [null, { x: 0, y: 0, radius: 0 }],
  ])('%p handle is %p', (side, expected) => {
    expect(getObjectDragCircle(box, side)).toEqual(expected);
  });

  it('counts a point on the circle as outside it', () => {
    // The distance is √(9 + 16) = 5, equal to the radius; with y = 3.99 it drops to about 4.99.
    expect(isWithinCircle({ x: 3, y: 4 }, { x: 0, y: 0 }, 5)).toBe(false);
    expect(isWithinCircle({ x: 3, y: 3.99 }, { x: 0, y: 0 }, 5)).toBe(true);
  });
});
