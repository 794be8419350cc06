import { Skia, type SkData, type SkImage } from '@shopify/react-native-skia';
import { Image } from 'expo-image';

import { logger } from '@/utils/logger';

/** The photo's bytes through the image cache, or null when the cache cannot give them. */
async function readCachedBytes(uri: string): Promise<SkData | null> {
  try {
    const prefetched = await Image.prefetch(uri);
    const path = prefetched ? await Image.getCachePathAsync(uri) : null;
    return path ? await Skia.Data.fromURI(`file://${path}`) : null;
  } catch (error) {
    // The photo is still at its own address.
    logger.warn('Cache image error:', error);
    return null;
  }
}

/** Reads and decodes the photo at a local or remote address. */
export async function getCacheImage(uri: string, cacheImage: boolean): Promise<SkImage | null> {
  const cached = cacheImage ? await readCachedBytes(uri) : null;
  const bytes = cached ?? (await Skia.Data.fromURI(uri));
  return bytes ? Skia.Image.MakeImageFromEncoded(bytes) : null;
}
