import type { CvHandle } from './cv.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;

/** Blur radii, as shares of the window's shorter side: fine texture inside an object fades first. */
const BLURS = [0.004, 0.012, 0.03];
/** Lab distance from the region's mean colour within which a neighbour joins it. */
const TOLERANCES = [10, 18];
/** A region larger than this share of the window has leaked into the background. */
const MAX_AREA_SHARE = 0.2;
/** Fewer pixels than this are no outline. */
const MIN_AREA = 9;

export interface Outline {
  /** bounds in window pixels: left, top, right, bottom (exclusive) */
  bounds: [number, number, number, number];
  area: number;
}

/**
 * Regions grown from the tapped pixel over neighbours of like colour, on copies of the window
 * blurred more and more, so that rings, stripes or small parts inside an object merge into
 * it before its outline does. A region that reaches the window's edge or grows too large has
 * run into the background and is dropped.
 */
export function outlines({ cv }: CvHandle, lab: Mat, cx: number, cy: number): Outline[] {
  const width = lab.cols;
  const height = lab.rows;
  const short = Math.min(width, height);
  const px = Math.min(width - 1, Math.max(0, Math.round(cx)));
  const py = Math.min(height - 1, Math.max(0, Math.round(cy)));
  const out: Outline[] = [];
  const seen = new Uint8Array(width * height);
  const queue = new Int32Array(width * height);
  for (const blur of BLURS) {
    const sigma = Math.max(0.5, blur * short);
    const soft = new cv.Mat();
    const f = new cv.Mat();
    let c: Float32Array;
    try {
      lab.convertTo(f, cv.CV_32F);
      cv.GaussianBlur(f, soft, new cv.Size(0, 0), sigma);
      c = soft.data32F.slice();
    } finally {
      f.delete();
      soft.delete();
    }
    for (const tol of TOLERANCES) {
      seen.fill(0);
      const start = py * width + px;
      let head = 0;
      let tail = 0;
      queue[tail++] = start;
      seen[start] = 1;
      const sum = [c[start * 3]!, c[start * 3 + 1]!, c[start * 3 + 2]!];
      let n = 1;
      let [l, t, r, b] = [px, py, px + 1, py + 1];
      let leaked = false;
      const limit = MAX_AREA_SHARE * width * height;
      const tol2 = tol * tol;
      const visit = (j: number, nx: number, ny: number): void => {
        if (seen[j]) return;
        const d0 = c[j * 3]! - sum[0]! / n;
        const d1 = c[j * 3 + 1]! - sum[1]! / n;
        const d2 = c[j * 3 + 2]! - sum[2]! / n;
        if (d0 * d0 + d1 * d1 + d2 * d2 > tol2) return;
        seen[j] = 1;
        queue[tail++] = j;
        sum[0]! += c[j * 3]!;
        sum[1]! += c[j * 3 + 1]!;
        sum[2]! += c[j * 3 + 2]!;
        n++;
        if (nx < l) l = nx;
        if (ny < t) t = ny;
        if (nx + 1 > r) r = nx + 1;
        if (ny + 1 > b) b = ny + 1;
      };
      while (head < tail) {
        const i = queue[head++]!;
        const x = i % width;
        const y = (i - x) / width;
        // Reaching the window's edge means the region ran on into the background.
        if (x === 0 || y === 0 || x === width - 1 || y === height - 1 || n > limit) {
          leaked = true;
          break;
        }
        visit(i - 1, x - 1, y);
        visit(i + 1, x + 1, y);
        visit(i - width, x, y - 1);
        visit(i + width, x, y + 1);
      }
      if (!leaked && n >= MIN_AREA) out.push({ bounds: [l, t, r, b], area: n });
    }
  }
  return out;
}
