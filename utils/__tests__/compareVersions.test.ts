/*
 * Checks that versions compare part by part as numbers, with missing or non-numeric parts as 0:
 * 1.10 beats 1.9.
 */
import { compareVersions } from '../compareVersions';

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.1', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['', '0', 0],
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['2', '1.99.99', 1],
    ['1.x.3', '1.0.3', 0],
    ['1.0.0', '1.0.0.1', -1],
  ])('compareVersions(%p, %p) is %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
