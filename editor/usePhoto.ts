/*
 * Loads the photo at an address and reports its image and pixel size once decoded. The effect
 * stores each image with the address it came from, and the memo hands it out only while that
 * address is still the requested one.
 */
import type { SkImage } from '@shopify/react-native-skia';
import { useEffect, useMemo, useState } from 'react';

import { logger } from '@/utils/logger';

import { useLatest } from './cell';
import { getCacheImage } from './photoSource';
import type { Size } from './types';

interface PhotoState {
  bgImage?: SkImage;
  originImageSize?: Size;
  canDrawReady: boolean;
}

interface Decoded {
  uri: string;
  image: SkImage;
}

/** Loads and decodes the photo whenever its address changes; undecoded until then. */
export function usePhoto(
  imageUri: string | undefined,
  cacheImage: boolean,
  onLoadedImage?: () => void,
): PhotoState {
  const [decoded, setDecoded] = useState<Decoded>();
  const onLoaded = useLatest(onLoadedImage);
  const cache = useLatest(cacheImage);

  useEffect(() => {
    if (!imageUri) return;
    // Cleared on an address change or unmount, so a late result neither replaces the newer photo
    // nor calls the host.
    let current = true;
    getCacheImage(imageUri, cache.get())
      .then((image) => {
        if (current && image) setDecoded({ uri: imageUri, image });
      })
      .catch((error: unknown) => logger.error('Load image error:', error))
      .finally(() => {
        // Runs after a failed load too, so the callback means settled, not succeeded.
        if (current) onLoaded.get()?.();
      });
    return () => {
      current = false;
    };
  }, [imageUri, cache, onLoaded]);

  return useMemo(() => {
    if (!decoded || decoded.uri !== imageUri) return { canDrawReady: false };
    const { image } = decoded;
    return {
      bgImage: image,
      originImageSize: { width: image.width() || 0, height: image.height() || 0 },
      canDrawReady: true,
    };
  }, [decoded, imageUri]);
}
