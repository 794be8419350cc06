import type { CvHandle } from './cv.ts';
import type { Peak } from './peaks.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;

/**
 * Mean of the windows of `img` at `peaks` (each of its own scale), resized to w×h.
 * A template averaged over clear matches is less tied to the one exemplar's quirks.
 */
export function prototype(
  { cv }: CvHandle,
  img: Mat,
  peaks: Peak[],
  w: number,
  h: number,
  scales: number[],
): Mat {
  const acc = new cv.Mat(
    h,
    w,
    img.channels() === 3 ? cv.CV_32FC3 : cv.CV_32FC4,
    new cv.Scalar(0, 0, 0, 0),
  );
  let n = 0;
  for (const p of peaks) {
    const k = scales[p.scaleIndex]!;
    const pw = Math.max(3, Math.round(w * k));
    const ph = Math.max(3, Math.round(h * k));
    const x = p.x - Math.floor(pw / 2);
    const y = p.y - Math.floor(ph / 2);
    if (x < 0 || y < 0 || x + pw > img.cols || y + ph > img.rows) continue;
    const roi = img.roi(new cv.Rect(x, y, pw, ph));
    const resized = new cv.Mat();
    const asFloat = new cv.Mat();
    cv.resize(roi, resized, new cv.Size(w, h), 0, 0, cv.INTER_LINEAR);
    resized.convertTo(asFloat, cv.CV_32F);
    cv.add(acc, asFloat, acc);
    n++;
    for (const m of [roi, resized, asFloat]) m.delete();
  }
  const out = new cv.Mat();
  acc.convertTo(out, img.type(), 1 / Math.max(1, n));
  acc.delete();
  return out;
}
