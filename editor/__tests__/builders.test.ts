/*
 * Checks the two ways a tap becomes a box in photo pixels. The hand builder centres a box of fixed
 * view size on the tap and pushes it back inside the photo; the service builder sends the photo
 * point to a callback and turns a missing or failed answer into undefined.
 */
import { manulyBuildPrompt, serviceAiBuildPrompt } from '../builders';
import { createCell } from '../cell';

jest.spyOn(console, 'log').mockImplementation(() => {});

describe('hand builder', () => {
  // 1440 × 1080 shown at 0.25 in 360 × 480: 360 × 270 at (0, 105); box 60 × 80.
  const photo = { width: 1440, height: 1080 };
  const transform = { offsetX: 0, offsetY: 105, scale: 0.25 };

  it.each([
    [
      { x: 10, y: 120 },
      { x: 0, y: 0, width: 240, height: 320 },
    ],
    [
      { x: 350, y: 360 },
      { x: 1200, y: 760, width: 240, height: 320 },
    ],
    [
      { x: 180, y: 240 },
      { x: 600, y: 380, width: 240, height: 320 },
    ],
  ])('a tap at %p gives %p', (point, box) => {
    // For (350, 360) the centred box would start at (320, 320). It is pushed back to 360 - 60 =
    // 300 and 375 - 80 = 295, which gives 300 / 0.25 = 1200 and (295 - 105) / 0.25 = 760.
    expect(manulyBuildPrompt(photo, point, transform, 60, 80)).toEqual(box);
  });

  it('keeps the left and top edges on a photo shown smaller than the box', () => {
    const small = { width: 100, height: 100 };
    // Shown 25 × 25 at (10, 10): the box starts at the photo's corner and reaches beyond.
    const box = manulyBuildPrompt(
      small,
      { x: 34, y: 34 },
      { offsetX: 10, offsetY: 10, scale: 0.25 },
      60,
      80,
    );
    // Fitting the right edge would start the box at 35 - 60 = -25, so the left and top limits have
    // the last word.
    expect(box).toEqual({ x: 0, y: 0, width: 240, height: 320 });
  });
});

describe('service builder', () => {
  const transform = { offsetX: 0, offsetY: 20, scale: 0.5 };

  it('sends the photo point and flags the request while it is out', async () => {
    const flag = createCell(false);
    const seen: boolean[] = [];
    const fetchBbox = jest.fn(async () => {
      // Reads the flag from within the request, which proves it is raised before the callback
      // runs.
      seen.push(flag.get());
      return { x: 1, y: 2, width: 3, height: 4 };
    });
    const box = await serviceAiBuildPrompt({ x: 100.4, y: 50 }, transform, fetchBbox, flag);
    expect(fetchBbox).toHaveBeenCalledWith({ x: 201, y: 60 });
    expect(seen).toEqual([true]);
    expect(flag.get()).toBe(false);
    expect(box).toEqual({ x: 1, y: 2, width: 3, height: 4 });
  });

  it.each([
    ['no callback', undefined],
    ['an empty answer', async () => null],
    [
      'a failure',
      async () => {
        throw new Error('down');
      },
    ],
  ])('yields nothing with %s and clears the flag', async (_name, fetchBbox) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const flag = createCell(false);
    expect(await serviceAiBuildPrompt({ x: 1, y: 1 }, transform, fetchBbox, flag)).toBeUndefined();
    // The flag must drop on failure too, or it would stay raised with no request out.
    expect(flag.get()).toBe(false);
    error.mockRestore();
  });
});
