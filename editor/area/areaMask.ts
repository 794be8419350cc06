import {
  AlphaType,
  BlendMode,
  ColorType,
  PaintStyle,
  Skia,
  StrokeCap,
  StrokeJoin,
  type SkPaint,
} from '@shopify/react-native-skia';

import { logger } from '@/utils/logger';

import type { PathObject, Size } from '../types';

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** The smallest RGBA word, read little-endian, whose alpha is not 0. */
const ALPHA_ONE = 0x01000000;

/** One cell per photo pixel, rows first; rows are views on one buffer. No rows: no mask. */
export type AreaMask = readonly ArrayLike<number>[];

/**
 * Reads RGBA pixels into rows of cells. With `invert`, a cell is 1 where the pixel is fully
 * transparent; without, 1 where it has any alpha.
 */
export function get2DArrayPixes(
  width: number,
  height: number,
  pixels: Uint8Array,
  invert: boolean,
): Uint8Array[] {
  const count = width * height;
  const cells = new Uint8Array(count);
  const inside = invert ? 1 : 0;
  const outside = invert ? 0 : 1;
  if (pixels.byteOffset % 4 === 0 && LITTLE_ENDIAN) {
    // One read per pixel: the alpha byte is the word's top byte.
    const words = new Uint32Array(pixels.buffer, pixels.byteOffset, count);
    // Four cells per store: cell k of a quad is byte k of the little-endian word.
    const quads = new Uint32Array(cells.buffer, 0, count >> 2);
    const cell = (word: number) => (word < ALPHA_ONE ? inside : outside);
    for (let q = 0, i = 0; q < quads.length; q += 1, i += 4) {
      quads[q] =
        cell(words[i]!) |
        (cell(words[i + 1]!) << 8) |
        (cell(words[i + 2]!) << 16) |
        (cell(words[i + 3]!) << 24);
    }
    for (let i = quads.length * 4; i < count; i += 1) cells[i] = cell(words[i]!);
  } else {
    for (let i = 0; i < count; i += 1) cells[i] = pixels[i * 4 + 3] === 0 ? inside : outside;
  }
  const rows: Uint8Array[] = new Array(height);
  for (let r = 0; r < height; r += 1) rows[r] = cells.subarray(r * width, (r + 1) * width);
  return rows;
}

function areaPaint({ paintStyle }: PathObject): SkPaint {
  const paint = Skia.Paint();
  // Crisp edges: a pixel is in or out by its centre.
  paint.setAntiAlias(false);
  paint.setColor(Skia.Color(paintStyle.color));
  paint.setStyle(paintStyle.style === 'fill' ? PaintStyle.Fill : PaintStyle.Stroke);
  paint.setBlendMode(paintStyle.blendMode === 'clear' ? BlendMode.Clear : BlendMode.Src);
  paint.setStrokeWidth(paintStyle.strokeWidth);
  paint.setStrokeCap(paintStyle.strokeCap === 'round' ? StrokeCap.Round : StrokeCap.Square);
  paint.setStrokeJoin(StrokeJoin.Round);
  return paint;
}

/** Renders the area at the photo's size and reads it back: 1 inside, 0 outside. */
function renderAreaMask(paths: readonly PathObject[], { width, height }: Size): AreaMask {
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error('not offscreen');
  try {
    const canvas = surface.getCanvas();
    canvas.clear(Skia.Color('transparent'));
    for (const object of paths) canvas.drawPath(object.shapeData, areaPaint(object));
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    try {
      const info = { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
      const pixels = snapshot.readPixels(0, 0, info);
      logger.debug(
        'getDetectRleData imageInfo:',
        snapshot.getImageInfo(),
        'bytes:',
        pixels?.length,
      );
      return pixels ? get2DArrayPixes(width, height, pixels as Uint8Array, true) : [];
    } finally {
      snapshot.dispose();
    }
  } finally {
    surface.dispose();
  }
}

/** The area mask, or no rows when there is no photo size or it cannot be made. */
export async function getDetectRleData(
  paths: readonly PathObject[],
  originImageSize: Size | undefined,
): Promise<AreaMask> {
  if (!originImageSize) return [];
  try {
    return renderAreaMask(paths, originImageSize);
  } catch (error) {
    logger.error('getDetectRleData failed:', error);
    return [];
  }
}
