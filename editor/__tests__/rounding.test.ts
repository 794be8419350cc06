import { fixedFloatNum, floorFloatNum } from '../rounding';

describe('fixedFloatNum', () => {
  it.each([
    [1.005, 2, 1], // binary value lies below the half
    [0.125, 2, 0.13], // exact half goes away from zero
    [-0.125, 2, -0.13],
    [2.675, 2, 2.67],
    [0.3333, 3, 0.333],
    [0.0975, 3, 0.098], // binary value lies just above the half
    [153.75, 3, 153.75],
  ])('%p to %p decimals is %p', (value, decimals, expected) => {
    expect(fixedFloatNum(value, decimals)).toBe(expected);
  });

  it('keeps two decimals by default', () => {
    expect(fixedFloatNum(3.14159)).toBe(3.14);
  });
});

describe('floorFloatNum', () => {
  it.each([
    [0.999, 0.99],
    [-0.001, -0.01],
    [0.09898, 0.09],
    [0.1029, 0.1],
    [3, 3],
  ])('%p floors to %p', (value, expected) => {
    expect(floorFloatNum(value)).toBe(expected);
  });

  it('floors to the given decimals', () => {
    expect(floorFloatNum(1.23456, 3)).toBe(1.234);
  });
});
