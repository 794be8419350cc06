import type { CvHandle } from './cv.ts';
import type { ResponseMap } from './response.ts';

export interface Peak {
  x: number;
  y: number;
  score: number;
  scaleIndex: number;
}

/** Pixels that are the maximum of their (2r+1)² neighbourhood and at least `floor`. */
export function localMaxima(
  { cv }: CvHandle,
  map: ResponseMap,
  radius: number,
  floor: number,
): Peak[] {
  const src = cv.matFromArray(map.height, map.width, cv.CV_32F, map.data);
  const dil = new cv.Mat();
  const side = 2 * Math.max(1, Math.round(radius)) + 1;
  const kernel = cv.getStructuringElement(cv.MORPH_ELLIPSE, new cv.Size(side, side));
  try {
    cv.dilate(src, dil, kernel);
    const d = dil.data32F;
    const out: Peak[] = [];
    for (let i = 0; i < map.data.length; i++) {
      const v = map.data[i]!;
      if (v >= floor && v >= d[i]!)
        out.push({
          x: i % map.width,
          y: Math.floor(i / map.width),
          score: v,
          scaleIndex: map.scale[i]!,
        });
    }
    return out;
  } finally {
    src.delete();
    dil.delete();
    kernel.delete();
  }
}
