/**
 * The count-time mask of a 4000 × 3000 photo (an outline and a dozen strokes) and the filter of
 * 2,000 objects, against the same with the pixels read into nested arrays.
 */
import { get2DArrayPixes, getDetectRleData, type AreaMask } from '../area/areaMask';
import {
  INITIAL_AREA_STATE,
  panHandleChange,
  panHandleEnd,
  panHandleStart,
  selectAreaTool,
  type AreaState,
} from '../area/areaStrokes';
import { filterBackendRectsByCenterPoi } from '../area/filterByCenter';
import { ESelectDetectAreaSubTool, FitMode } from '../enums';
import { getInitialImageData } from '../fit';
import type { Point } from '../types';

const RUNS = 7;
const PHOTO = { width: 4000, height: 3000 };
const { initialImageTransform: FIT } = getInitialImageData(
  { width: 390, height: 600 },
  PHOTO,
  FitMode.Contain,
);
const context = { originImageSize: PHOTO, curImageTransform: FIT };

/** A repeatable sequence of numbers in [0, 1). */
function random(seed: number) {
  // With a state below 2^32 and a multiplier below 2^21, the product stays below 2^53, so doubles
  // hold each step exactly and a seed gives the same sequence everywhere. Seed 7 gives the state
  // 1025555898 first, returned as about 0.239.
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

/**
 * Plays one whole pan from start to end and needs at least one point. If the first point lies
 * outside the stroke margin, nothing is being drawn and no path is added.
 */
function stroke(state: AreaState, viewPoints: Point[]) {
  let next = panHandleStart(state, viewPoints[0]!, context);
  for (const point of viewPoints.slice(1)) next = panHandleChange(next, point, context);
  return panHandleEnd(next, context).state;
}

function buildArea(): AreaState {
  const next = random(7);
  const outline = Array.from({ length: 120 }, (_, i) => {
    const t = (2 * Math.PI * i) / 120;
    return { x: 195 + 170 * Math.cos(t), y: 300 + 130 * Math.sin(t) };
  });
  // The list is still empty here, so this stroke becomes two paths, the outside fill and the
  // outline. Later strokes add one path each.
  let state = stroke(INITIAL_AREA_STATE, outline);
  for (let i = 0; i < 12; i += 1) {
    const tool = i % 2 ? ESelectDetectAreaSubTool.ReduceArea : ESelectDetectAreaSubTool.AddArea;
    // The tool has to be set before the stroke, because the blend mode is taken from the state
    // when the stroke ends; even turns add and odd turns reduce.
    state = selectAreaTool(state, tool);
    // A zigzag from left to right: x runs from 10 to at most 366 and y jumps between 160 and 440,
    // in view units.
    const points = Array.from({ length: 30 }, (_, k) => ({
      x: 10 + k * 12 + next() * 8,
      y: 160 + next() * 280,
    }));
    state = stroke(state, points);
  }
  return state;
}

function objects(count: number) {
  const next = random(11);
  // Each centre (x, y) lies on the photo, so the filter's range check does not decide the result,
  // though a box near an edge may reach past it.
  return Array.from({ length: count }, () => {
    const x = next() * 4000;
    const y = next() * 3000;
    return { bbox: [x - 20, y - 20, x + 20, y + 20] as [number, number, number, number], score: 1 };
  });
}

/**
 * The baseline for the comparison: the same rule as get2DArrayPixes with invert, 1 where alpha is
 * 0, but with one growing number array per row.
 */
function nestedRows(width: number, height: number, pixels: ArrayLike<number>): number[][] {
  const rows: number[][] = [];
  for (let r = 0; r < height; r += 1) {
    const row: number[] = [];
    for (let c = 0; c < width; c += 1) row.push(pixels[(r * width + c) * 4 + 3] === 0 ? 1 : 0);
    rows.push(row);
  }
  return rows;
}

/**
 * Sorts a copy, so the caller's values stay in run order. With 7 runs the index is 7 >> 1 = 3, the
 * middle value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function heapAfterGc(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

it('builds the mask and filters the objects', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const area = buildArea();
  const boxes = objects(2000);
  const pixelsBytes = PHOTO.width * PHOTO.height * 4;
  const pixels = new Uint8Array(pixelsBytes);

  const whole: number[] = [];
  const reading: number[] = [];
  const nestedWhole: number[] = [];
  const nestedReading: number[] = [];
  let kept = 0;
  let nestedKept = 0;
  let gridBytes = 0;
  let nestedBytes = 0;

  for (let run = 0; run < RUNS; run += 1) {
    let started = performance.now();
    const grid = await getDetectRleData(area.detectAreaPaths, PHOTO);
    kept = filterBackendRectsByCenterPoi(grid, boxes).length;
    whole.push(performance.now() - started);
    // The rows are views on one buffer, so the first row's buffer measures the whole grid: 4000 ×
    // 3000 cells of one byte, about 11.4 MB.
    gridBytes = (grid[0] as Uint8Array).buffer.byteLength;

    // The readings alone, from the same pixels.
    for (let i = 0, r = 0; r < grid.length; r += 1) {
      // Turns cells back into alpha: 1 becomes 0 and 0 becomes a non-zero value, so reading with
      // invert gives the same grid again. The colour bytes stay 0, as alpha alone decides a cell.
      for (let c = 0; c < PHOTO.width; c += 1, i += 4) pixels[i + 3] = grid[r]![c] ? 0 : 140;
    }
    started = performance.now();
    get2DArrayPixes(PHOTO.width, PHOTO.height, pixels, true);
    reading.push(performance.now() - started);

    const before = heapAfterGc();
    started = performance.now();
    const nested: AreaMask = nestedRows(PHOTO.width, PHOTO.height, pixels);
    nestedReading.push(performance.now() - started);
    nestedBytes = heapAfterGc() - before;
    nestedKept = filterBackendRectsByCenterPoi(nested, boxes).length;
    // The nested road renders the same way; only its reading differs.
    nestedWhole.push(whole[run]! - reading[run]! + nestedReading[run]!);
  }

  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
  process.stdout.write(
    [
      `mask of ${PHOTO.width} × ${PHOTO.height}, ${area.detectAreaPaths.length} area paths, ` +
        `${boxes.length} objects, median of ${RUNS} runs`,
      `  typed rows:    mask + filter ${ms(whole)}, reading ${ms(reading)}, grid ${mb(gridBytes)}` +
        `, kept ${kept}`,
      `  nested arrays: mask + filter ${ms(nestedWhole)}, reading ${ms(nestedReading)}, ` +
        `grid ${nestedBytes ? mb(nestedBytes) : 'unmeasured (run with --expose-gc)'}, kept ${nestedKept}`,
      `  reading is ${(median(nestedReading) / median(reading)).toFixed(1)}× faster with typed rows`,
      '',
    ].join('\n'),
  );
  // The timings are only printed; what can fail is the two grids keeping different numbers of
  // objects, compared for the last run.
  expect(kept).toBe(nestedKept);
}, 300_000);
