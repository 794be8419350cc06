import { AlphaType, ColorType, type SkCanvas, type SkImage } from '@shopify/react-native-skia';

import { resampleBilinear } from './bilinearResample';
import type { SkiaApi } from './resultFont';
import type { ExportGeometry } from './resultImage';

/** Composites premultiplied pixels onto white in place; opaque pixels stay as they are. */
function flattenOntoWhite(pixels: Uint8Array): void {
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length / 4);
  for (let i = 0; i < words.length; i += 1) {
    const p = words[i]!;
    const clear = 255 - (p >>> 24);
    if (clear === 0) continue;
    const r = (p & 255) + clear;
    const g = ((p >>> 8) & 255) + clear;
    const b = ((p >>> 16) & 255) + clear;
    words[i] = (r | (g << 8) | (b << 16) | 0xff000000) >>> 0;
  }
}

/**
 * Draws the whole photo into its place between the bands, on a canvas in output pixels.
 *
 * CanvasKit's raster pipeline takes about 100 ns a pixel for any scaled draw (over a second for a
 * 4096-wide export), while an opaque image drawn 1:1 is little more than a copy. So the photo is
 * read back once, resampled here with the same bilinear sampling, and drawn 1:1. The picture under
 * the photo is white, so transparent photos are flattened onto white first and the drawn image is
 * opaque. CanvasKit's image-rect draw samples without mipmaps at every scale, and so does this.
 */
export function drawResultPhoto(
  skia: SkiaApi,
  canvas: SkCanvas,
  image: SkImage,
  { headerHeight, scale }: ExportGeometry,
): void {
  const width = image.width();
  const height = image.height();
  // The output pixels whose centres lie inside the photo's rectangle, as Skia fills a rectangle.
  const top = Math.round(headerHeight * scale);
  const outWidth = Math.round(width * scale);
  const outHeight = Math.round((headerHeight + height) * scale) - top;
  if (outWidth <= 0 || outHeight <= 0) return;
  const pixels = image.readPixels(0, 0, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Premul,
  });
  if (!pixels) throw new Error('Photo pixels not readable');
  // Pixels of 8-bit channels come as bytes.
  const bytes = pixels as Uint8Array;
  if (image.getImageInfo().alphaType !== AlphaType.Opaque) flattenOntoWhite(bytes);
  const resampled = resampleBilinear(
    { pixels: bytes, width, height },
    { width: outWidth, height: outHeight, scale, originX: 0, originY: top / scale - headerHeight },
  );
  const photo = skia.Image.MakeImage(
    {
      width: outWidth,
      height: outHeight,
      colorType: ColorType.RGBA_8888,
      alphaType: AlphaType.Opaque,
    },
    skia.Data.fromBytes(resampled),
    outWidth * 4,
  );
  if (!photo) throw new Error('Photo image not made');
  try {
    canvas.drawImage(photo, 0, top);
  } finally {
    photo.dispose();
  }
}
