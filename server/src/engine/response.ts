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

/** How far (in Lab units) a window's mean colour may stray before its score fades. */
const COLOUR_TOLERANCE = Number(process.env.CTOL ?? 60);
/** How strongly a mismatch in contrast lowers the score. */
const CONTRAST_POWER = Number(process.env.CPOW ?? 0);

/**
 * Correlation is blind to brightness and contrast, so a faint shadow can match a dark object
 * perfectly; the score is therefore damped by how far the window's mean colour and contrast
 * are from the template's.
 */
function damping({ cv }: CvHandle, imgF: Mat, tmpl: Mat, w: number, h: number) {
  const mean = new cv.Mat();
  const sq = new cv.Mat();
  const meanSq = new cv.Mat();
  const tMean = cv.mean(tmpl);
  const tf = new cv.Mat();
  tmpl.convertTo(tf, cv.CV_32F);
  const tData = tf.data32F;
  let tVar = 0;
  for (let i = 0; i < tData.length; i++) tVar += (tData[i]! - tMean[i % 3]!) ** 2;
  tVar /= tData.length / 3;
  tf.delete();
  try {
    cv.blur(imgF, mean, new cv.Size(w, h));
    cv.multiply(imgF, imgF, sq);
    cv.blur(sq, meanSq, new cv.Size(w, h));
    const m = mean.data32F;
    const q = meanSq.data32F;
    const n = imgF.rows * imgF.cols;
    const out = new Float32Array(n);
    const c2 = 2 * COLOUR_TOLERANCE * COLOUR_TOLERANCE;
    for (let i = 0; i < n; i++) {
      let d2 = 0;
      let v = 0;
      for (let c = 0; c < 3; c++) {
        const mu = m[i * 3 + c]!;
        d2 += (mu - tMean[c]!) ** 2;
        v += Math.max(0, q[i * 3 + c]! - mu * mu);
      }
      const r = Math.sqrt((v + 1) / (tVar + 1));
      out[i] = Math.exp(-d2 / c2) * Math.min(r, 1 / r) ** CONTRAST_POWER;
    }
    return out;
  } finally {
    mean.delete();
    sq.delete();
    meanSq.delete();
  }
}

/**
 * Normalised cross-correlation of `tmpl` with `img` at each of `scales`, damped by colour and
 * contrast difference, combined by maximum. Pixels where no template fits stay at -1.
 */
export function correlate(handle: CvHandle, img: Mat, tmpl: Mat, scales: number[]): ResponseMap {
  const { cv } = handle;
  const width = img.cols;
  const height = img.rows;
  const data = new Float32Array(width * height).fill(-1);
  const scale = new Uint8Array(width * height);
  const imgF = new cv.Mat();
  img.convertTo(imgF, cv.CV_32F);
  try {
    scales.forEach((k, si) => {
      const w = Math.max(3, Math.round(tmpl.cols * k));
      const h = Math.max(3, Math.round(tmpl.rows * k));
      if (w >= width || h >= height) return;
      const scaled = new cv.Mat();
      const res = new cv.Mat();
      try {
        cv.resize(tmpl, scaled, new cv.Size(w, h), 0, 0, k < 1 ? cv.INTER_AREA : cv.INTER_LINEAR);
        cv.matchTemplate(img, scaled, res, cv.TM_CCOEFF_NORMED);
        const damp = damping(handle, imgF, scaled, w, h);
        const r = res.data32F;
        const ox = Math.floor(w / 2);
        const oy = Math.floor(h / 2);
        for (let y = 0; y < res.rows; y++) {
          const row = (y + oy) * width + ox;
          for (let x = 0; x < res.cols; x++) {
            const v = r[y * res.cols + x]! * damp[row + x]!;
            if (v > data[row + x]!) {
              data[row + x] = v;
              scale[row + x] = si;
            }
          }
        }
      } finally {
        scaled.delete();
        res.delete();
      }
    });
  } finally {
    imgF.delete();
  }
  return { data, scale, width, height };
}
