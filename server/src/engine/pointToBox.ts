import type { Box } from './index.ts';
import { decodeRgb, orientedSize, type RgbPicture } from './picture.ts';

const WINDOW_WORK_SIDE = 256;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Grows the region of pixels close in colour to the seed's neighbourhood, returning its bounds. */
function floodBounds(pic: RgbPicture, sx: number, sy: number): [number, number, number, number] | undefined {
  const { data, width, height } = pic;
  const seed = [0, 0, 0];
  let n = 0;
  const samples: number[][] = [];
  for (let y = sy - 2; y <= sy + 2; y++)
    for (let x = sx - 2; x <= sx + 2; x++) {
      if (x < 0 || y < 0 || x >= width || y >= height) continue;
      const i = (y * width + x) * 3;
      const px = [data[i]!, data[i + 1]!, data[i + 2]!];
      samples.push(px);
      for (let c = 0; c < 3; c++) seed[c]! += px[c]!;
      n++;
    }
  for (let c = 0; c < 3; c++) seed[c]! /= n;
  const spread = Math.sqrt(samples.reduce((s, p) => s + p.reduce((t, v, c) => t + (v - seed[c]!) ** 2, 0), 0) / n);
  const tol = 14 + 2.5 * spread;
  const seen = new Uint8Array(width * height);
  const stack = [sy * width + sx];
  seen[sy * width + sx] = 1;
  let [x0, y0, x1, y1] = [sx, sy, sx, sy];
  let count = 0;
  while (stack.length) {
    const p = stack.pop()!;
    const x = p % width;
    const y = (p - x) / width;
    count++;
    x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y);
    for (const [nx, ny] of [[x - 1, y], [x + 1, y], [x, y - 1], [x, y + 1]] as const) {
      if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
      const q = ny * width + nx;
      if (seen[q]) continue;
      const i = q * 3;
      const d = Math.hypot(data[i]! - seed[0]!, data[i + 1]! - seed[1]!, data[i + 2]! - seed[2]!);
      if (d <= tol) { seen[q] = 1; stack.push(q); }
    }
  }
  const leaked = (x0 === 0 && x1 === width - 1) || (y0 === 0 && y1 === height - 1);
  if (leaked || count < 9) return undefined;
  return [x0, y0, x1 + 1, y1 + 1];
}

export async function pointToBox(image: Buffer, point: [number, number]): Promise<Box> {
  const { width, height } = await orientedSize(image);
  const px = clamp(point[0], 0, width - 1);
  const py = clamp(point[1], 0, height - 1);
  const half = Math.max(16, Math.round(Math.min(width, height) / 6));
  const left = Math.round(clamp(px - half, 0, width - 1));
  const top = Math.round(clamp(py - half, 0, height - 1));
  const right = Math.round(clamp(px + half, left + 1, width));
  const bottom = Math.round(clamp(py + half, top + 1, height));
  const region = { left, top, width: right - left, height: bottom - top };
  const k = Math.min(1, WINDOW_WORK_SIDE / Math.max(region.width, region.height));
  const out = { width: Math.max(1, Math.round(region.width * k)), height: Math.max(1, Math.round(region.height * k)) };
  const pic = await decodeRgb(image, region, out);
  const sx = Math.round(clamp((px - left) * k, 0, pic.width - 1));
  const sy = Math.round(clamp((py - top) * k, 0, pic.height - 1));
  const b = floodBounds(pic, sx, sy);
  const fallback = half / 3;
  const box: Box = b
    ? [left + b[0] / k, top + b[1] / k, left + b[2] / k, top + b[3] / k]
    : [px - fallback, py - fallback, px + fallback, py + fallback];
  return clipBox(box, width, height);
}

/** Keeps a box inside the picture with at least one pixel of width and height. */
export function clipBox(box: Box, width: number, height: number): Box {
  const l = clamp(box[0], 0, width - 1);
  const t = clamp(box[1], 0, height - 1);
  return [l, t, clamp(box[2], l + 1, width), clamp(box[3], t + 1, height)];
}
