import { FilterMode, MipmapMode, type SkCanvas, type SkImage } from '@shopify/react-native-skia';

import type { SkiaApi } from './resultFont';
import type { ExportGeometry } from './resultImage';

/**
 * Draws the whole photo into its place between the bands, on a canvas in output pixels. Native
 * Skia scales images quickly, so it scales the photo itself.
 */
export function drawResultPhoto(
  skia: SkiaApi,
  canvas: SkCanvas,
  image: SkImage,
  { headerHeight, scale }: ExportGeometry,
): void {
  const width = image.width();
  const height = image.height();
  canvas.save();
  canvas.scale(scale, scale);
  canvas.drawImageRectOptions(
    image,
    skia.XYWHRect(0, 0, width, height),
    skia.XYWHRect(0, headerHeight, width, height),
    FilterMode.Linear,
    MipmapMode.Linear,
    null,
  );
  canvas.restore();
}
