/*
 * Checks how a photo is first placed in its area. Contain takes the smaller of the two side ratios
 * and Cover the larger; the photo is then centred, so Cover gives a negative offset on the side
 * that overflows.
 */
import { FitMode } from '../enums';
import { getInitialImageData } from '../fit';

describe('getInitialImageData', () => {
  // First row: 390 / 4000 = 0.0975 becomes 0.098, the height is 3000 * 0.0975 = 292.5 and the
  // offset (600 - 292.5) / 2 = 153.75. The shown size comes from the unrounded ratio; 4000 * 0.098
  // would be 392.
  it.each([
    [
      'Contain, photo wider than the area',
      { width: 390, height: 600 },
      { width: 4000, height: 3000 },
      FitMode.Contain,
      { width: 390, height: 292.5 },
      { offsetX: 0, offsetY: 153.75, scale: 0.098 },
    ],
    [
      'Cover, photo wider than the area',
      { width: 390, height: 600 },
      { width: 4000, height: 3000 },
      FitMode.Cover,
      { width: 800, height: 600 },
      { offsetX: -205, offsetY: 0, scale: 0.2 },
    ],
    [
      'Contain, area wider than the photo',
      { width: 600, height: 300 },
      { width: 1000, height: 1000 },
      FitMode.Contain,
      { width: 300, height: 300 },
      { offsetX: 150, offsetY: 0, scale: 0.3 },
    ],
    [
      'Cover, area wider than the photo',
      { width: 600, height: 300 },
      { width: 1000, height: 1000 },
      FitMode.Cover,
      { width: 600, height: 600 },
      { offsetX: 0, offsetY: -150, scale: 0.6 },
    ],
    [
      'Contain, offsets and scale rounded to 3 decimals',
      { width: 100, height: 100 },
      { width: 300, height: 70 },
      FitMode.Contain,
      { width: 100, height: (100 * 70) / 300 },
      { offsetX: 0, offsetY: 38.333, scale: 0.333 },
    ],
    [
      'a small photo fitted above three times its size',
      { width: 390, height: 600 },
      { width: 100, height: 100 },
      FitMode.Contain,
      { width: 390, height: 390 },
      { offsetX: 0, offsetY: 105, scale: 3.9 },
    ],
  ])('%s', (_name, container, photo, mode, shown, transform) => {
    expect(getInitialImageData(container, photo, mode)).toEqual({
      initialImageSize: shown,
      initialImageTransform: transform,
    });
  });

  // A zero side would make a ratio zero or infinite, so the fit is skipped.
  it.each([
    [
      { width: 0, height: 600 },
      { width: 40, height: 30 },
    ],
    [
      { width: 390, height: 600 },
      { width: 40, height: 0 },
    ],
  ])('with a zero size in %p / %p: identity transform, shown at the photo size', (c, p) => {
    expect(getInitialImageData(c, p, FitMode.Contain)).toEqual({
      initialImageSize: p,
      initialImageTransform: { offsetX: 0, offsetY: 0, scale: 1 },
    });
  });

  it('gives nothing until both sizes are known', () => {
    // One missing size is enough to hold back both results. toEqual ignores undefined properties,
    // so keys present without a value would pass as well.
    expect(getInitialImageData(undefined, { width: 1, height: 1 }, FitMode.Contain)).toEqual({});
    expect(getInitialImageData({ width: 1, height: 1 }, undefined, FitMode.Cover)).toEqual({});
  });
});
