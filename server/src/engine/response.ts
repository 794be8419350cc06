/**
 * The counter's score map. Normalised cross-correlation of a template with every window is a
 * product of spectra: each channel of the picture is transformed once (`searchable`), each
 * template channel once per size, and one inverse transform per feature gives the correlation
 * at every window; box sums of the picture and of its squares give each window's norm. This is
 * what opencv's matchTemplate computes (the engine's tests compare the two), without transforming
 * the picture again for every template and scale.
 */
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

/** One kind of feature searched: its template and its share of the score. */
export interface Layer {
  tmpl: Mat;
  weight: number;
}

/** How far (in Lab units) a window's mean colour may stray before its score fades. */
export const COLOUR_TOLERANCE = 60;
/** Windows with less spread than this (sum of squares about their mean) match nothing. */
const FLAT_WINDOW = 0.5;

/** Sums over the w×h window centred (as templates are) on each pixel of one feature image. */
interface WindowStats {
  /**
   * per pixel: 1 over the root of the sum, over channels, of the squared deviations from the
   * window's mean; 0 where the window is flat
   */
  inverse: Float32Array;
  /** per pixel and channel: the window's mean less the channel's mean (first layer only) */
  means?: Mat;
  /**
   * per pixel, as `means` but the first channel (lightness) over the window's surroundings:
   * its mean less that of the ring out to twice its size
   */
  surround?: Mat;
}

/**
 * What a window's colour is compared with: by default the template's own mean colour; with
 * `lightness`, the template's chroma and, instead of its lightness, how much lighter it is
 * than its surroundings (`surround` in `WindowStats`), which the light falling on a whole
 * scene does not change.
 */
export interface ColourReference {
  lightness?: number;
}

/** Side of the surroundings over the side of the window. */
const SURROUND = 2;

/** One feature image (any number of channels), its channels' means taken out. */
interface Searched {
  channels: number;
  offsets: number[];
  centred: Mat;
  squares: Mat;
  /** per channel, the transform on the padded grid (CCS packing) */
  spectra: Mat[];
  stats: Map<string, WindowStats>;
}

/**
 * The feature images of one picture, transformed once: every template and scale is correlated
 * with them through their spectra, so a search at several scales or with a second template
 * pays for the picture's transforms only once. Holds opencv memory until `delete`.
 */
export interface Searchable {
  width: number;
  height: number;
  /** the padded grid of the transforms (even sides, fast sizes) */
  rows: number;
  cols: number;
  images: Searched[];
  delete(): void;
}

type Handle = CvHandle;

export function evenDftSize({ cv }: Handle, n: number): number {
  let size = cv.getOptimalDFTSize(Math.max(2, n));
  while (size % 2) size = cv.getOptimalDFTSize(size + 1);
  return size;
}

/** `img` as 32-bit floats less each channel's mean, with those means. */
function centre({ cv }: Handle, img: Mat): { centred: Mat; offsets: number[] } {
  const centred = new cv.Mat();
  img.convertTo(centred, cv.CV_32F);
  const mean = cv.mean(centred);
  const offsets = Array.from({ length: img.channels() }, (_, c) => mean[c]!);
  const fill = new cv.Mat(centred.rows, centred.cols, centred.type(), mean);
  cv.subtract(centred, fill, centred);
  fill.delete();
  return { centred, offsets };
}

/** Transform of each channel of `img` (a 32-bit float Mat) on the padded grid, CCS-packed. */
function spectra({ cv }: Handle, img: Mat, rows: number, cols: number): Mat[] {
  const { rows: h, cols: w } = img;
  const ch = img.channels();
  const pad = cv.Mat.zeros(rows, cols, cv.CV_32F);
  try {
    return Array.from({ length: ch }, (_, c) => {
      const spec = new cv.Mat();
      const p = pad.data32F;
      const src = img.data32F;
      for (let y = 0; y < h; y++)
        for (let x = 0, i = y * w * ch + c; x < w; x++, i += ch) p[y * cols + x] = src[i]!;
      cv.dft(pad, spec, 0, h);
      return spec;
    });
  } finally {
    pad.delete();
  }
}

export function searchable(handle: Handle, imgs: Mat[]): Searchable {
  const { cv } = handle;
  const width = imgs[0]!.cols;
  const height = imgs[0]!.rows;
  const rows = evenDftSize(handle, height);
  const cols = evenDftSize(handle, width);
  const images = imgs.map((img): Searched => {
    const { centred, offsets } = centre(handle, img);
    const squares = new cv.Mat();
    cv.multiply(centred, centred, squares);
    return {
      channels: img.channels(),
      offsets,
      centred,
      squares,
      spectra: spectra(handle, centred, rows, cols),
      stats: new Map(),
    };
  });
  return {
    width,
    height,
    rows,
    cols,
    images,
    delete() {
      for (const img of images) {
        for (const m of [img.centred, img.squares, ...img.spectra]) m.delete();
        for (const stats of img.stats.values())
          for (const m of [stats.means, stats.surround]) m?.delete();
      }
    },
  };
}

/** The sum of `img`'s channels at each pixel, one channel. */
function channelSum({ cv }: Handle, img: Mat, out: Mat): void {
  const ones = new cv.Mat(1, img.channels(), cv.CV_32F, new cv.Scalar(1, 1, 1, 1));
  cv.transform(img, out, ones);
  ones.delete();
}

/** Window sums of one image at one template size, kept for the other templates of that size. */
function windowStats(
  handle: Handle,
  img: Searched,
  w: number,
  h: number,
  withMeans: boolean,
): WindowStats {
  const { cv } = handle;
  const key = `${w}x${h}`;
  const known = img.stats.get(key);
  if (known) return known;
  const size = new cv.Size(w, h);
  const anchor = new cv.Point(-1, -1);
  const sums = new cv.Mat();
  const squares = new cv.Mat();
  const spread = new cv.Mat();
  try {
    // Box sums are accumulated in double, and the channels' means are out, so a window's
    // spread (a difference of two sums) keeps its precision.
    cv.boxFilter(img.centred, sums, cv.CV_32F, size, anchor, false, cv.BORDER_CONSTANT);
    cv.boxFilter(img.squares, squares, cv.CV_32F, size, anchor, false, cv.BORDER_CONSTANT);
    cv.multiply(sums, sums, spread, 1 / (w * h));
    cv.subtract(squares, spread, squares);
    channelSum(handle, squares, spread);
    const inverse = spread.data32F.slice();
    for (let i = 0; i < inverse.length; i++)
      inverse[i] = inverse[i]! > FLAT_WINDOW ? 1 / Math.sqrt(inverse[i]!) : 0;
    const stats: WindowStats = { inverse };
    if (withMeans) {
      stats.means = new cv.Mat();
      sums.convertTo(stats.means, cv.CV_32F, 1 / (w * h));
    }
    img.stats.set(key, stats);
    return stats;
  } finally {
    for (const m of [sums, squares, spread]) m.delete();
  }
}

/** The window's lightness over its surroundings', beside its chroma (see `WindowStats`). */
function surround(handle: Handle, img: Searched, stats: WindowStats, w: number, h: number): Mat {
  const { cv } = handle;
  if (stats.surround) return stats.surround;
  const outer = new cv.Mat();
  const ring = new cv.Mat();
  const channels = new cv.MatVector();
  const rings = new cv.MatVector();
  try {
    const [ow, oh] = [SURROUND * w, SURROUND * h].map(Math.round) as [number, number];
    const anchor = new cv.Point(-1, -1);
    cv.boxFilter(
      img.centred,
      outer,
      cv.CV_32F,
      new cv.Size(ow, oh),
      anchor,
      false,
      cv.BORDER_REFLECT,
    );
    // ring mean = (outer sum - window sum) / (outer area - window area)
    const area = ow * oh - w * h;
    cv.addWeighted(outer, 1 / area, stats.means!, -(w * h) / area, 0, ring);
    cv.subtract(stats.means!, ring, ring);
    cv.split(stats.means!, channels);
    cv.split(ring, rings);
    const lightness = rings.get(0);
    channels.set(0, lightness);
    lightness.delete();
    stats.surround = new cv.Mat();
    cv.merge(channels, stats.surround);
    return stats.surround;
  } finally {
    for (const m of [outer, ring, channels, rings]) m.delete();
  }
}

/** Each point's window's lightness over its surroundings', on average (see `WindowStats`). */
export function relativeLightness(
  handle: Handle,
  target: Searchable,
  w: number,
  h: number,
  points: readonly { x: number; y: number }[],
): number {
  const img = target.images[0]!;
  const m = surround(handle, img, windowStats(handle, img, w, h, true), w, h).data32F;
  let sum = 0;
  for (const p of points) sum += m[(p.y * target.width + p.x) * img.channels]!;
  return sum / Math.max(1, points.length);
}

/**
 * Correlation is blind to brightness, so a faint shadow can match a dark object perfectly;
 * the score is therefore damped by how far each window's mean colour (`means`, per pixel) is
 * from the template's (`colour`).
 */
function colourDamping(handle: Handle, means: Mat, colour: number[]): Float32Array {
  const { cv } = handle;
  const fill = new cv.Mat(means.rows, means.cols, means.type(), new cv.Scalar(...colour));
  const d2 = new cv.Mat();
  try {
    cv.subtract(means, fill, fill);
    cv.multiply(fill, fill, fill);
    channelSum(handle, fill, d2);
    d2.convertTo(d2, cv.CV_32F, -1 / (2 * COLOUR_TOLERANCE * COLOUR_TOLERANCE));
    cv.exp(d2, d2);
    return d2.data32F.slice();
  } finally {
    fill.delete();
    d2.delete();
  }
}

/**
 * acc += f × conj(g) for real transforms of an even rows × cols grid in opencv's CCS packing:
 * columns 0 and cols-1 hold the transforms of the grid's first and middle columns down the
 * rows (real at rows 0 and rows-1, re/im pairs between), every row holds re/im pairs between.
 */
function addConjugateProduct(
  acc: Float32Array,
  f: Float32Array,
  g: Float32Array,
  rows: number,
  cols: number,
): void {
  for (const c of [0, cols - 1]) {
    const last = (rows - 1) * cols + c;
    acc[c]! += f[c]! * g[c]!;
    acc[last]! += f[last]! * g[last]!;
    for (let r = 1; r < rows - 1; r += 2) {
      const i = r * cols + c;
      const j = i + cols;
      acc[i]! += f[i]! * g[i]! + f[j]! * g[j]!;
      acc[j]! += f[j]! * g[i]! - f[i]! * g[j]!;
    }
  }
  for (let r = 0; r < rows; r++) {
    const end = (r + 1) * cols - 1;
    for (let i = r * cols + 1; i < end; i += 2) {
      const fr = f[i]!;
      const fi = f[i + 1]!;
      const gr = g[i]!;
      const gi = g[i + 1]!;
      acc[i]! += fr * gr + fi * gi;
      acc[i + 1]! += fi * gr - fr * gi;
    }
  }
}

/**
 * Normalised cross-correlation (zero-mean, over all of a layer's channels at once) of each
 * layer's template, resized to each of `scales`, with its image in `target`, averaged over
 * layers by weight, damped by the colour difference of the first layer (Lab) from each of
 * `references` and by `sizePrior` per unit of log scale, and combined over scales by maximum:
 * one map per reference. Pixels where no template fits stay at -1. Each correlation is a
 * product of spectra, so its cost does not grow with the template's size.
 */
export function correlate(
  handle: Handle,
  target: Searchable,
  layers: Layer[],
  scales: number[],
  sizePrior: number,
  references: readonly ColourReference[] = [{}],
): ResponseMap[] {
  const { cv } = handle;
  const { width, height, rows, cols: padCols } = target;
  const total = layers.reduce((s, l) => s + l.weight, 0);
  const maps = references.map((): ResponseMap => ({
    data: new Float32Array(width * height).fill(-1),
    scale: new Uint8Array(width * height),
    width,
    height,
  }));
  const acc = new cv.Mat(rows, padCols, cv.CV_32F);
  const corr = new cv.Mat();
  try {
    scales.forEach((k, si) => {
      const w = Math.max(3, Math.round(layers[0]!.tmpl.cols * k));
      const h = Math.max(3, Math.round(layers[0]!.tmpl.rows * k));
      if (w >= width || h >= height) return;
      const ox = Math.floor(w / 2);
      const oy = Math.floor(h / 2);
      const cols = width - w + 1;
      const rowsOut = height - h + 1;
      const sum = new Float32Array(cols * rowsOut);
      // Smaller templates match clutter more easily; sizes far from the template's own need more evidence.
      const prior = 1 - sizePrior * Math.abs(Math.log(k));
      let damps: Float32Array[] | undefined;
      layers.forEach((layer, li) => {
        const img = target.images[li]!;
        const stats = windowStats(handle, img, w, h, li === 0);
        const scaled = new cv.Mat();
        cv.resize(
          layer.tmpl,
          scaled,
          new cv.Size(w, h),
          0,
          0,
          k < 1 ? cv.INTER_AREA : cv.INTER_LINEAR,
        );
        const { centred: t, offsets: tMeans } = centre(handle, scaled);
        scaled.delete();
        if (li === 0) {
          const own = tMeans.map((m, c) => m - img.offsets[c]!);
          damps = references.map(({ lightness }) =>
            lightness === undefined
              ? colourDamping(handle, stats.means!, own)
              : colourDamping(handle, surround(handle, img, stats, w, h), [
                  lightness,
                  ...own.slice(1),
                ]),
          );
        }
        const share = layer.weight / total;
        const norm = cv.norm(t, cv.NORM_L2);
        try {
          // A flat template matches every window alike.
          if (norm < 1e-6) {
            for (let i = 0; i < sum.length; i++) sum[i]! += share;
            return;
          }
          acc.data32F.fill(0);
          for (const [c, spec] of spectra(handle, t, rows, padCols).entries()) {
            addConjugateProduct(acc.data32F, img.spectra[c]!.data32F, spec.data32F, rows, padCols);
            spec.delete();
          }
        } finally {
          t.delete();
        }
        cv.dft(acc, corr, cv.DFT_INVERSE | cv.DFT_REAL_OUTPUT | cv.DFT_SCALE, rowsOut);
        const r = corr.data32F;
        const inverse = stats.inverse;
        const weight = share / norm;
        for (let y = 0; y < rowsOut; y++) {
          const at = (y + oy) * width + ox;
          for (let x = 0; x < cols; x++) {
            const v = r[y * padCols + x]! * inverse[at + x]!;
            sum[y * cols + x]! += weight * Math.max(-norm, Math.min(norm, v));
          }
        }
      });
      maps.forEach(({ data, scale }, mi) => {
        const damp = damps![mi]!;
        for (let y = 0; y < rowsOut; y++) {
          const row = (y + oy) * width + ox;
          for (let x = 0; x < cols; x++) {
            const v = sum[y * cols + x]! * damp[row + x]! * prior;
            if (v > data[row + x]!) {
              data[row + x] = v;
              scale[row + x] = si;
            }
          }
        }
      });
    });
    return maps;
  } finally {
    acc.delete();
    corr.delete();
  }
}
