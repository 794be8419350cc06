import type { CvHandle } from './cv.ts';
import type { ResponseMap } from './response.ts';

export interface Peak {
  x: number;
  y: number;
  score: number;
  scaleIndex: number;
}

/** Offsets (dx, dy) of the disc opencv's elliptic structuring element of this side covers. */
function discOffsets({ cv }: CvHandle, side: number): Int32Array {
  const kernel = cv.getStructuringElement(cv.MORPH_ELLIPSE, new cv.Size(side, side));
  try {
    const r = (side - 1) / 2;
    const offsets: number[] = [];
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) if (kernel.ucharAt(y, x)) offsets.push(x - r, y - r);
    return Int32Array.from(offsets);
  } finally {
    kernel.delete();
  }
}

/**
 * Pixels that are the maximum of the disc of side 2r+1 around them (opencv's elliptic element,
 * as a dilation would use it) and at least `floor`. Few pixels beat even the 4 next to them,
 * which every such disc holds, so only those are compared with the whole disc.
 */
export function localMaxima(
  handle: CvHandle,
  map: ResponseMap,
  radius: number,
  floor: number,
): Peak[] {
  const { data, width, height } = map;
  const disc = discOffsets(handle, 2 * Math.max(1, Math.round(radius)) + 1);
  const out: Peak[] = [];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const v = data[i]!;
      if (!(v >= floor)) continue;
      if (
        (x > 0 && data[i - 1]! > v) ||
        (x < width - 1 && data[i + 1]! > v) ||
        (y > 0 && data[i - width]! > v) ||
        (y < height - 1 && data[i + width]! > v)
      )
        continue;
      let top = true;
      for (let k = 0; k < disc.length && top; k += 2) {
        const nx = x + disc[k]!;
        const ny = y + disc[k + 1]!;
        if (nx >= 0 && ny >= 0 && nx < width && ny < height && data[ny * width + nx]! > v)
          top = false;
      }
      if (top) out.push({ x, y, score: v, scaleIndex: map.scale[i]! });
    }
  return out;
}
