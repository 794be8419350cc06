/*
 * Checks that `correlate`, run on pictures prepared by `searchable`, gives the same score map as a
 * reference built from OpenCV's own calls. Each case makes its noise pictures from fixed seeds,
 * cuts its templates out of those same pictures and runs both searches with equal scales and
 * prior. The two maps are then compared pixel by pixel, and the largest difference decides the
 * outcome.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { random } from '../bench/patterned.ts';
import { loadCv, type CvHandle } from '../src/engine/cv.ts';
import { COLOUR_TOLERANCE, correlate, searchable, type Layer } from '../src/engine/response.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;

/** Blurred noise with a flat block: structure at every size, and windows with none. */
function picture({ cv }: CvHandle, width: number, height: number, type: number, seed: number): Mat {
  const rnd = random(seed);
  const noise = new cv.Mat(height, width, type);
  // Only 8-bit and 32-bit float types work here: whatever is not `CV_8U` is filled through the
  // float view.
  const values = noise.depth() === cv.CV_8U ? noise.data : noise.data32F;
  for (let i = 0; i < values.length; i++) values[i] = Math.round(rnd() * 255);
  const out = new cv.Mat();
  cv.GaussianBlur(noise, out, new cv.Size(5, 5), 1.5);
  noise.delete();
  // The region shares its pixels with `out`, so setting it paints the block into the picture. The
  // picture must be at least 26 × 23 to hold it.
  const flat = out.roi(new cv.Rect(2, 3, 24, 20));
  flat.setTo(new cv.Scalar(90, 140, 60, 30));
  flat.delete();
  return out;
}

/**
 * The same search by its definition: opencv's own normalised correlation of each resized
 * template, a window's mean colour (first layer) damping it, the best scale kept.
 */
function reference(
  handle: CvHandle,
  imgs: Mat[],
  layers: Layer[],
  scales: number[],
  prior: number,
) {
  const { cv } = handle;
  const { cols: width, rows: height } = imgs[0]!;
  // Pixels where no whole window can be centred keep -1, and the comparison covers them too.
  const best = new Float32Array(width * height).fill(-1);
  const total = layers.reduce((s, l) => s + l.weight, 0);
  for (const k of scales) {
    const w = Math.max(3, Math.round(layers[0]!.tmpl.cols * k));
    const h = Math.max(3, Math.round(layers[0]!.tmpl.rows * k));
    const sum = new Float32Array((width - w + 1) * (height - h + 1));
    let damp: Float32Array | undefined;
    layers.forEach((layer, i) => {
      const scaled = new cv.Mat();
      const res = new cv.Mat();
      cv.resize(
        layer.tmpl,
        scaled,
        new cv.Size(w, h),
        0,
        0,
        k < 1 ? cv.INTER_AREA : cv.INTER_LINEAR,
      );
      cv.matchTemplate(imgs[i]!, scaled, res, cv.TM_CCOEFF_NORMED);
      // Weights count as shares of their total: 1 and 0.5 give 2/3 and 1/3.
      res.data32F.forEach((v, j) => (sum[j]! += (layer.weight / total) * v));
      if (i === 0) {
        const f = new cv.Mat();
        const mean = new cv.Mat();
        imgs[0]!.convertTo(f, cv.CV_32F);
        cv.blur(f, mean, new cv.Size(w, h));
        const t = cv.mean(scaled);
        const m = mean.data32F;
        const ch = imgs[0]!.channels();
        // `cv.blur` centres its window on the pixel, so `damp` is indexed by window centre while
        // `sum` is indexed by top-left corner.
        damp = new Float32Array(width * height).map((_, p) => {
          let d2 = 0;
          for (let c = 0; c < ch; c++) d2 += (m[p * ch + c]! - t[c]!) ** 2;
          return Math.exp(-d2 / (2 * COLOUR_TOLERANCE ** 2));
        });
        f.delete();
        mean.delete();
      }
      scaled.delete();
      res.delete();
    });
    const cols = width - w + 1;
    // Scales away from 1 lose a little: with a prior of 0.15, k = 0.7 weighs about 0.946 and k =
    // 1.3 about 0.961.
    const weight = 1 - prior * Math.abs(Math.log(k));
    // Moves a score from its window's corner to its centre. At width 97 with an 11 × 9 template
    // there are 87 columns, so j = 87 is row 1, column 0, and lands at (1 + 4) × 97 + 5 = 490.
    sum.forEach((v, j) => {
      const at =
        (Math.floor(j / cols) + Math.floor(h / 2)) * width + (j % cols) + Math.floor(w / 2);
      best[at] = Math.max(best[at]!, v * damp![at]! * weight);
    });
  }
  return best;
}

describe('correlation through spectra', () => {
  const cases: {
    name: string;
    size: [number, number];
    /** per layer: its image's type, where its template is cut (x, y, w, h), its weight */
    layers: ['8UC3' | '32FC4', [number, number, number, number], number][];
    scales: number[];
  }[] = [
    {
      name: 'one colour layer, an odd template at one scale',
      size: [97, 83],
      layers: [['8UC3', [40, 30, 11, 9], 1]],
      scales: [1],
    },
    {
      name: 'a float layer of four channels beside it, an even template at three scales',
      size: [120, 64],
      layers: [
        ['8UC3', [70, 20, 12, 14], 1],
        ['32FC4', [70, 20, 12, 14], 0.5],
      ],
      scales: [0.85, 1, 1.18],
    },
    {
      name: 'a template cut at the picture’s corner, on a picture one pixel wider than even',
      size: [65, 131],
      layers: [['8UC3', [0, 0, 16, 16], 1]],
      scales: [0.7, 1.3],
    },
  ];
  for (const c of cases)
    it(`scores as opencv's own correlation does: ${c.name}`, async () => {
      const handle = await loadCv();
      const { cv } = handle;
      const [width, height] = c.size;
      const imgs = c.layers.map(([type], i) =>
        picture(handle, width, height, type === '8UC3' ? cv.CV_8UC3 : cv.CV_32FC4, 7 + i),
      );
      const layers: Layer[] = c.layers.map(([, [x, y, w, h], weight], i) => ({
        tmpl: imgs[i]!.roi(new cv.Rect(x, y, w, h)).clone(),
        weight,
      }));
      const target = searchable(handle, imgs);
      try {
        const [map] = correlate(handle, target, layers, c.scales, 0.15);
        const want = reference(handle, imgs, layers, c.scales, 0.15);
        // A NaN in either map makes `worst` NaN, which fails the comparison below instead of
        // slipping through.
        let worst = 0;
        for (let i = 0; i < want.length; i++)
          worst = Math.max(worst, Math.abs(map!.data[i]! - want[i]!));
        assert.ok(worst < 1e-4, `scores differ by up to ${worst}`);
      } finally {
        // OpenCV.js matrices are not garbage collected, so they are released by hand even when the
        // assertion throws.
        target.delete();
        for (const m of [...imgs, ...layers.map((l) => l.tmpl)]) m.delete();
      }
    });
});
