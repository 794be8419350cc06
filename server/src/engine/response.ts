import type { CvHandle } from './cv.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;

/** Best correlation over template scales, per pixel, aligned to the template's centre. */
export interface ResponseMap {
  data: Float32Array;
  /** index into the scales that gave the best value at each pixel */
  scale: Uint8Array;
  width: number;
  height: number;
}

/**
 * Normalised cross-correlation of `tmpl` with `img` at each of `scales`, combined by maximum.
 * Pixels where no template fits stay at -1.
 */
export function correlate({ cv }: CvHandle, img: Mat, tmpl: Mat, scales: number[]): ResponseMap {
  const width = img.cols;
  const height = img.rows;
  const data = new Float32Array(width * height).fill(-1);
  const scale = new Uint8Array(width * height);
  scales.forEach((k, si) => {
    const w = Math.max(3, Math.round(tmpl.cols * k));
    const h = Math.max(3, Math.round(tmpl.rows * k));
    if (w >= width || h >= height) return;
    const scaled = new cv.Mat();
    const res = new cv.Mat();
    try {
      cv.resize(tmpl, scaled, new cv.Size(w, h), 0, 0, k < 1 ? cv.INTER_AREA : cv.INTER_LINEAR);
      cv.matchTemplate(img, scaled, res, cv.TM_CCOEFF_NORMED);
      const r = res.data32F;
      const ox = Math.floor(w / 2);
      const oy = Math.floor(h / 2);
      for (let y = 0; y < res.rows; y++) {
        const row = (y + oy) * width + ox;
        for (let x = 0; x < res.cols; x++) {
          const v = r[y * res.cols + x]!;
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
  return { data, scale, width, height };
}
