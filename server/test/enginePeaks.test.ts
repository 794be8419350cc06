/*
 * Checks `localMaxima` against a slow but direct definition built on OpenCV's dilation, over
 * random maps of several shapes and radii. A second, hand-made map pins down which neighbours the
 * disc covers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { random } from '../bench/patterned.ts';
import { loadCv, type CvHandle } from '../src/engine/cv.ts';
import { localMaxima } from '../src/engine/peaks.ts';
import type { ResponseMap } from '../src/engine/response.ts';

/** Scores rounded to a few levels, so that neighbours often tie. */
function scores(width: number, height: number, levels: number, seed: number): ResponseMap {
  const rnd = random(seed);
  // With 6 levels the scores are multiples of 1/6, so equal neighbours are common; with 1000 they
  // are rare.
  const data = new Float32Array(width * height).map(() => Math.round(rnd() * levels) / levels);
  const scale = new Uint8Array(width * height).map((_, i) => i % 3);
  return { data, scale, width, height };
}

/** The definition: pixels no lower than a dilation with opencv's elliptic element. */
function byDilation({ cv }: CvHandle, map: ResponseMap, radius: number, floor: number) {
  const src = cv.matFromArray(map.height, map.width, cv.CV_32F, map.data);
  const dil = new cv.Mat();
  // Radius 0.4 rounds to 0 and is raised to 1, giving side 3; 2.3 gives 5 and 6 gives 13, wider
  // than the 7×5 map.
  const side = 2 * Math.max(1, Math.round(radius)) + 1;
  const kernel = cv.getStructuringElement(cv.MORPH_ELLIPSE, new cv.Size(side, side));
  cv.dilate(src, dil, kernel);
  const d = dil.data32F;
  const at: string[] = [];
  map.data.forEach((v, i) => {
    // Dilation takes the maximum over a neighbourhood that includes the pixel itself, so `>=`
    // holds only on equality, and tied peaks are all kept. The scan goes row by row, and the
    // comparison expects `localMaxima` to use that order too.
    if (v >= floor && v >= d[i]!) at.push(`${i % map.width},${Math.floor(i / map.width)}`);
  });
  // OpenCV's matrices live in WebAssembly memory, which garbage collection does not free; `d` is a
  // view into it, so it must be read first.
  for (const m of [src, dil, kernel]) m.delete();
  return at;
}

describe('local maxima of a score map', () => {
  it('are the pixels a dilation with the same disc leaves as they are', async () => {
    const handle = await loadCv();
    for (const [width, height, levels] of [
      [61, 47, 6],
      [40, 90, 1000],
      [7, 5, 3],
    ] as const)
      for (const radius of [0.4, 1, 2.3, 4, 6]) {
        const map = scores(width, height, levels, width + radius);
        const found = localMaxima(handle, map, radius, 0.15);
        assert.deepEqual(
          found.map((p) => `${p.x},${p.y}`),
          byDilation(handle, map, radius, 0.15),
          `${width}×${height}, radius ${radius}`,
        );
        for (const p of found) {
          assert.equal(p.score, map.data[p.y * width + p.x]);
          assert.equal(p.scaleIndex, map.scale[p.y * width + p.x]);
        }
      }
  });

  it('keep a peak whose diagonal neighbour is higher only where the disc leaves it out', async () => {
    const handle = await loadCv();
    const map = scores(9, 9, 1, 1);
    // Zero lies below the 0.15 floor, leaving just the two pixels set next as candidates.
    map.data.fill(0);
    map.data[4 * 9 + 4] = 0.8;
    map.data[3 * 9 + 3] = 0.9;
    const peaksAt = (radius: number) =>
      localMaxima(handle, map, radius, 0.15).map((p) => `${p.x},${p.y}`);
    // A disc of side 3 is a cross; from side 5 on it takes in the diagonal.
    assert.deepEqual(peaksAt(1), ['3,3', '4,4']);
    // Now (3,3) with 0.9 lies within the disc around (4,4) and suppresses its 0.8.
    assert.deepEqual(peaksAt(2), ['3,3']);
  });
});
