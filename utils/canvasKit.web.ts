import { logger } from '@/utils/logger';

import type { LoadCanvasKit } from './canvasKit.types';

let loading: Promise<void> | undefined;
let loaded = false;

/**
 * CanvasKit (8 MB of WebAssembly) is fetched only when something asks for it, so the sign-in
 * screens draw without it. Skia's modules read the global CanvasKit when they are first
 * evaluated: nothing that imports Skia may be evaluated before this resolves.
 */
export const loadCanvasKit: LoadCanvasKit = () => {
  loading ??= import('@shopify/react-native-skia/lib/module/web/LoadSkiaWeb')
    .then(({ LoadSkiaWeb }) => LoadSkiaWeb({ locateFile: (file: string) => `/${file}` }))
    .then(() => {
      loaded = true;
    })
    .catch((error: unknown) => {
      // A later screen may try again, for instance once the network is back.
      loading = undefined;
      logger.error('Failed to load CanvasKit', error);
      throw error;
    });
  return loading;
};

export const isCanvasKitLoaded = (): boolean => loaded;
