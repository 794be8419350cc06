// Times the result-image export in real CanvasKit: a 4000 × 3000 photo with 500 circles, drawn by
// the app's own export code and encoded as JPEG. Prints the median of several runs.
//   node scripts/benchExport.mjs [--runs 7] [--out result.jpg]
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { loadAppExport } from './appExport.mjs';

const PHOTO_WIDTH = 4000;
const PHOTO_HEIGHT = 3000;
const CIRCLES = 500;
const PIXEL_RATIO = 3;
const TEXTURE_LIMIT = 4096;
/**
 * Only printed beside the median; a slower result does not fail the run.
 */
const GOAL_MS = 1500;

const { values: args } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, out: { type: 'string' } },
});

/**
 * Must finish before the helpers below are called, since they draw through this Skia object.
 */
const { Skia, renderResultImage, typeface } = await loadAppExport();

/** A photo-like picture: a gradient under fractal noise, decoded from JPEG like a real photo. */
function makePhoto() {
  const surface = Skia.Surface.Make(PHOTO_WIDTH, PHOTO_HEIGHT);
  const canvas = surface.getCanvas();
  const paint = Skia.Paint();
  paint.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: 0 },
      { x: PHOTO_WIDTH, y: PHOTO_HEIGHT },
      [Skia.Color('#6B8E5A'), Skia.Color('#C9B48A'), Skia.Color('#3E5C76')],
      null,
      0,
    ),
  );
  canvas.drawPaint(paint);
  const noise = Skia.Paint();
  noise.setShader(Skia.Shader.MakeFractalNoise(0.02, 0.02, 4, 7, 0, 0));
  // The noise goes over the gradient at 45% opacity, so the colours still show through.
  noise.setAlphaf(0.45);
  canvas.drawPaint(noise);
  const jpeg = surface.makeImageSnapshot().encodeToBytes(3, 90);
  return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(jpeg));
}

/** Circle centres on a jittered grid over the photo, the same every run. */
function makeShapes() {
  // 25 columns by 20 rows give cells of 160 × 150 pixels. CIRCLES has to stay a multiple of 25 for
  // the row count to be whole.
  const columns = 25;
  const rows = CIRCLES / columns;
  let seed = 1;
  // A seeded generator instead of Math.random, so every run draws the same layout. Offsets lie
  // within 30 pixels either way, less than half a cell, so a centre stays in its own cell: the
  // first x is 80 plus or minus 30. The products stay far below 2^53, so the arithmetic is exact.
  const jitter = () => {
    seed = (seed * 16807) % 2147483647;
    return (seed / 2147483647 - 0.5) * 60;
  };
  return Array.from({ length: CIRCLES }, (_, i) => ({
    shapeData: {
      x: ((i % columns) + 0.5) * (PHOTO_WIDTH / columns) + jitter(),
      y: (Math.floor(i / columns) + 0.5) * (PHOTO_HEIGHT / rows) + jitter(),
    },
  }));
}

/**
 * Built once, outside the timed part, and shared by all runs.
 */
const source = { image: makePhoto(), shapes: makeShapes(), typeface };
const options = {
  leftLabel: 'Result:',
  leftTitle: String(CIRCLES),
  rightTitle: '14:05 03/07/2025',
  bottomTitle: 'https://example.com/plovant',
  objectStyle: {
    circleSize: PHOTO_WIDTH / 70,
    fillColor: '#4D5955',
    strokeColor: '#01FEB0',
    strokeWidth: PHOTO_WIDTH / 300,
  },
};
const device = { pixelRatio: PIXEL_RATIO, textureLimit: TEXTURE_LIMIT };

/**
 * Zero or a negative number still gives one run.
 */
const runs = Math.max(1, Number(args.runs));
renderResultImage(Skia, source, options, device); // warm-up
const times = [];
let base64 = '';
for (let run = 0; run < runs; run += 1) {
  const start = performance.now();
  // Each run overwrites the result, so the size and the file written below come from the last one.
  base64 = renderResultImage(Skia, source, options, device);
  times.push(performance.now() - start);
}
// Without the comparator, sort would order the times as text. Seven runs take index 3, the fourth
// fastest; an even count takes the upper of the two middle times.
times.sort((a, b) => a - b);
const median = times[Math.floor(runs / 2)];

/**
 * Decoded again to print the exported picture's own dimensions rather than the photo's.
 */
const output = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBase64(base64));
const bytes = Buffer.from(base64, 'base64');
if (args.out) writeFileSync(args.out, bytes);
console.log(
  `export ${PHOTO_WIDTH}×${PHOTO_HEIGHT}, ${CIRCLES} circles → ${output.width()}×${output.height()} JPEG, ` +
    `${(bytes.length / 1024).toFixed(0)} KiB`,
);
// The times appear from fastest to slowest, not in the order they were run.
console.log(`runs (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`);
console.log(`median: ${median.toFixed(0)} ms (goal < ${GOAL_MS} ms)`);
