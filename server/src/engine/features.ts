/*
 * Turns decoded RGB pixels into the two Mats that templates are cut from: 8-bit Lab, and from its
 * lightness a four-channel float map of edge directions. The second builds on the first and keeps
 * its rows and columns, so one rectangle fits both. Each returned Mat belongs to the caller, who
 * must delete it.
 */
import type { CvHandle } from './cv.ts';
import type { RgbPicture } from './picture.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;

/** Lab separates lightness from colour, so correlation weighs both evenly. */
export function labMat({ cv }: CvHandle, pic: RgbPicture): Mat {
  const rgb = new cv.Mat(pic.height, pic.width, cv.CV_8UC3);
  const lab = new cv.Mat();
  try {
    rgb.data.set(pic.data);
    cv.cvtColor(rgb, lab, cv.COLOR_RGB2Lab);
    return lab;
  } finally {
    rgb.delete();
  }
}

const ORIENTATIONS = 4;

/**
 * Gradient energy split into four unsigned orientations and slightly blurred: the outline of
 * an object, tolerant of small shifts and of its colour.
 */
export function orientationMat({ cv }: CvHandle, lab: Mat): Mat {
  const channels = new cv.MatVector();
  const light = new cv.Mat();
  const gx = new cv.Mat();
  const gy = new cv.Mat();
  const out = new cv.Mat();
  try {
    cv.split(lab, channels);
    channels.get(0).convertTo(light, cv.CV_32F);
    cv.Sobel(light, gx, cv.CV_32F, 1, 0, 3);
    cv.Sobel(light, gy, cv.CV_32F, 0, 1, 3);
    const n = lab.rows * lab.cols;
    const bins = new cv.Mat(lab.rows, lab.cols, cv.CV_32FC4, new cv.Scalar(0, 0, 0, 0));
    // Views are taken once all Mats they point into exist, since heap growth would detach earlier
    // ones.
    const b = bins.data32F;
    const x = gx.data32F;
    const y = gy.data32F;
    for (let i = 0; i < n; i++) {
      const m = Math.sqrt(x[i]! * x[i]! + y[i]! * y[i]!);
      if (m === 0) continue;
      let a = Math.atan2(y[i]!, x[i]!);
      // Opposite gradients share a bin: -π/4 becomes 3π/4.
      if (a < 0) a += Math.PI;
      const f = (a / Math.PI) * ORIENTATIONS;
      // Bins wrap around: 7π/8 gives f = 3.5, so half of m goes to bin 3 and half to bin 0.
      const lo = Math.floor(f) % ORIENTATIONS;
      const w = f - Math.floor(f);
      b[i * 4 + lo]! += m * (1 - w);
      b[i * 4 + ((lo + 1) % ORIENTATIONS)]! += m * w;
    }
    cv.GaussianBlur(bins, out, new cv.Size(5, 5), 1);
    bins.delete();
    return out;
  } finally {
    channels.delete();
    light.delete();
    gx.delete();
    gy.delete();
  }
}
