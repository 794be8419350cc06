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

import type { PathObject, Size } from '../types';

/** One cell per photo pixel, rows first; rows are views on one buffer. No rows: no mask. */
export type AreaMask = readonly ArrayLike<number>[];

/**
 * Reads RGBA pixels into rows of cells. With `invert`, a cell is 1 where the pixel is fully
 * transparent; without, 1 where it has any alpha.
 */
export function get2DArrayPixes(
  width: number,
  height: number,
  pixels: ArrayLike<number>,
  invert: boolean,
): Uint8Array[] {
  const cells = new Uint8Array(width * height);
  const inside = invert ? 1 : 0;
  const outside = invert ? 0 : 1;
  for (let i = 0, a = 3; i < cells.length; i += 1, a += 4) {
    cells[i] = pixels[a] === 0 ? inside : outside;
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
      console.log('getDetectRleData imageInfo:', snapshot.getImageInfo(), 'bytes:', pixels?.length);
      return pixels ? get2DArrayPixes(width, height, pixels, true) : [];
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
    console.error('getDetectRleData failed:', error);
    return [];
  }
}
