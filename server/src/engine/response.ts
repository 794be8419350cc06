import type { CvHandle } from './cv.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;

/** Best score over template scales, per pixel, aligned to the template's centre. */
export interface ResponseMap {
  data: Float32Array;
  /** index into the scales that gave the best value at each pixel */
  scale: Uint8Array;
  width: number;
  height: number;
}

/** One kind of feature: the picture and the template in it, and its share of the score. */
export interface Layer {
  img: Mat;
  tmpl: Mat;
  weight: number;
}

/** How far (in Lab units) a window's mean colour may stray before its score fades. */
const COLOUR_TOLERANCE = 60;

/**
 * Correlation is blind to brightness, so a faint shadow can match a dark object perfectly;
 * the score is therefore damped by how far the window's mean colour is from the template's.
 */
function colourDamping({ cv }: CvHandle, img: Mat, tmpl: Mat): Float32Array {
  const f = new cv.Mat();
  const mean = new cv.Mat();
  const t = cv.mean(tmpl);
  try {
    img.convertTo(f, cv.CV_32F);
    cv.blur(f, mean, new cv.Size(tmpl.cols, tmpl.rows));
    const m = mean.data32F;
    const n = img.rows * img.cols;
    const out = new Float32Array(n);
    const c2 = 2 * COLOUR_TOLERANCE * COLOUR_TOLERANCE;
    for (let i = 0; i < n; i++) {
      const d2 =
        (m[i * 3]! - t[0]!) ** 2 + (m[i * 3 + 1]! - t[1]!) ** 2 + (m[i * 3 + 2]! - t[2]!) ** 2;
      out[i] = Math.exp(-d2 / c2);
    }
    return out;
  } finally {
    f.delete();
    mean.delete();
  }
}

/**
 * Normalised cross-correlation of each layer's template at each of `scales`, averaged over
 * layers by weight, damped by the colour difference of the first layer (Lab) and by
 * `sizePrior` per unit of log scale, and combined over scales by maximum. Pixels where no
 * template fits stay at -1.
 */
export function correlate(
  handle: CvHandle,
  layers: Layer[],
  scales: number[],
  sizePrior: number,
): ResponseMap {
  const { cv } = handle;
  const width = layers[0]!.img.cols;
  const height = layers[0]!.img.rows;
  const total = layers.reduce((s, l) => s + l.weight, 0);
  const data = new Float32Array(width * height).fill(-1);
  const scale = new Uint8Array(width * height);
  scales.forEach((k, si) => {
    const w = Math.max(3, Math.round(layers[0]!.tmpl.cols * k));
    const h = Math.max(3, Math.round(layers[0]!.tmpl.rows * k));
    if (w >= width || h >= height) return;
    const sum = new Float32Array((width - w + 1) * (height - h + 1));
    // Smaller templates match clutter more easily; sizes far from the template's own need more evidence.
    const prior = 1 - sizePrior * Math.abs(Math.log(k));
    let damp: Float32Array | undefined;
    for (const layer of layers) {
      const scaled = new cv.Mat();
      const res = new cv.Mat();
      try {
        cv.resize(
          layer.tmpl,
          scaled,
          new cv.Size(w, h),
          0,
          0,
          k < 1 ? cv.INTER_AREA : cv.INTER_LINEAR,
        );
        cv.matchTemplate(layer.img, scaled, res, cv.TM_CCOEFF_NORMED);
        const r = res.data32F;
        const share = layer.weight / total;
        for (let i = 0; i < sum.length; i++) sum[i]! += share * r[i]!;
        damp ??= colourDamping(handle, layer.img, scaled);
      } finally {
        scaled.delete();
        res.delete();
      }
    }
    const ox = Math.floor(w / 2);
    const oy = Math.floor(h / 2);
    const cols = width - w + 1;
    for (let y = 0; y + h <= height; y++) {
      const row = (y + oy) * width + ox;
      for (let x = 0; x < cols; x++) {
        const v = sum[y * cols + x]! * damp![row + x]! * prior;
        if (v > data[row + x]!) {
          data[row + x] = v;
          scale[row + x] = si;
        }
      }
    }
  });
  return { data, scale, width, height };
}
