/** RGBA pixels, 4 bytes each, row after row. */
export interface RgbaPixels {
  pixels: Uint8Array;
  width: number;
  height: number;
}

/**
 * The output grid: `width` × `height` pixels, each `scale` times a source pixel, whose left and
 * top edges fall on source coordinates `originX` and `originY`.
 */
export interface ResampleTarget {
  width: number;
  height: number;
  scale: number;
  originX: number;
  originY: number;
}

/** For each output pixel along one axis: the two source pixels it blends and the second's share. */
interface AxisTaps {
  first: Int32Array;
  second: Int32Array;
  weight: Float64Array;
}

function axisTaps(count: number, scale: number, origin: number, size: number): AxisTaps {
  const first = new Int32Array(count);
  const second = new Int32Array(count);
  const weight = new Float64Array(count);
  const last = size - 1;
  for (let i = 0; i < count; i += 1) {
    // Sampled at the output pixel's centre; source pixel centres lie at half coordinates.
    const at = (i + 0.5) / scale + origin - 0.5;
    const below = Math.floor(at);
    weight[i] = at - below;
    // Beyond the edges the edge pixels repeat, as Skia's clamp does.
    first[i] = Math.min(Math.max(below, 0), last);
    second[i] = Math.min(Math.max(below + 1, 0), last);
  }
  return { first, second, weight };
}

/**
 * Bilinear resampling of an opaque picture, the same sampling as Skia's linear filter with
 * clamped edges. Red, green and blue are blended in full precision and rounded once; alpha is
 * taken as opaque and written as 255. Works row by row through two blended source rows, so the
 * only large allocation is the result. Assumes little-endian words, as every browser has.
 */
export function resampleBilinear(
  { pixels, width, height }: RgbaPixels,
  target: ResampleTarget,
): Uint8Array {
  const { width: outWidth, height: outHeight, scale } = target;
  const source = new Uint32Array(pixels.buffer, pixels.byteOffset, width * height);
  const columns = axisTaps(outWidth, scale, target.originX, width);
  const rows = axisTaps(outHeight, scale, target.originY, height);
  const result = new Uint8Array(outWidth * outHeight * 4);
  const output = new Uint32Array(result.buffer);
  const { first, second, weight } = columns;

  /** Source row `y` blended across to the output's columns, three channels a pixel. */
  const blendRow = (y: number, into: Float64Array) => {
    const base = y * width;
    for (let x = 0, o = 0; x < outWidth; x += 1, o += 3) {
      const p = source[base + first[x]!]!;
      const q = source[base + second[x]!]!;
      const f = weight[x]!;
      const r = p & 255;
      const g = (p >>> 8) & 255;
      const b = (p >>> 16) & 255;
      into[o] = r + f * ((q & 255) - r);
      into[o + 1] = g + f * (((q >>> 8) & 255) - g);
      into[o + 2] = b + f * (((q >>> 16) & 255) - b);
    }
  };

  // Each blended source row serves every output row that samples it.
  let upper = new Float64Array(outWidth * 3);
  let lower = new Float64Array(outWidth * 3);
  let upperRow = -1;
  let lowerRow = -1;
  for (let y = 0; y < outHeight; y += 1) {
    const top = rows.first[y]!;
    const bottom = rows.second[y]!;
    if (top !== upperRow) {
      if (top === lowerRow) {
        [upper, lower] = [lower, upper];
        lowerRow = -1;
      } else {
        blendRow(top, upper);
      }
      upperRow = top;
    }
    if (bottom !== lowerRow) {
      blendRow(bottom, lower);
      lowerRow = bottom;
    }
    const f = rows.weight[y]!;
    for (let i = 0, o = y * outWidth; i < outWidth * 3; i += 3, o += 1) {
      const r = (upper[i]! + f * (lower[i]! - upper[i]!) + 0.5) | 0;
      const g = (upper[i + 1]! + f * (lower[i + 1]! - upper[i + 1]!) + 0.5) | 0;
      const b = (upper[i + 2]! + f * (lower[i + 2]! - upper[i + 2]!) + 0.5) | 0;
      output[o] = (r | (g << 8) | (b << 16) | 0xff000000) >>> 0;
    }
  }
  return result;
}
