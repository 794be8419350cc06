import { Skia } from '@shopify/react-native-skia';
import { PixelRatio } from 'react-native';

import { getMaxTextureSize } from '../getMaxTextureSize';
import { renderResultImage, type ResultImageSource, type SaveImageOptions } from './resultImage';

/** The result picture for this device as Base64 JPEG, or nothing (no photo or no font yet). */
export async function getImageData(
  source: ResultImageSource,
  options: SaveImageOptions,
): Promise<string | null> {
  const textureLimit = await getMaxTextureSize();
  return renderResultImage(Skia, source, options, {
    pixelRatio: PixelRatio.get(),
    textureLimit,
  });
}
