import { Skia, type SkData, type SkImage } from '@shopify/react-native-skia';
import { Image } from 'expo-image';

/** The photo's bytes through the image cache, when it can give its file. */
async function readCachedBytes(uri: string): Promise<SkData | null> {
  const prefetched = await Image.prefetch(uri);
  const path = prefetched ? await Image.getCachePathAsync(uri) : null;
  return path ? Skia.Data.fromURI(`file://${path}`) : null;
}

/** Reads and decodes the photo at a local or remote address. */
export async function getCacheImage(uri: string, cacheImage: boolean): Promise<SkImage | null> {
  const cached = cacheImage ? await readCachedBytes(uri) : null;
  const bytes = cached ?? (await Skia.Data.fromURI(uri));
  return bytes ? Skia.Image.MakeImageFromEncoded(bytes) : null;
}
