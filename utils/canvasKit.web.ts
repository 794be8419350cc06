import { logger } from '@/utils/logger';

import type { LoadCanvasKit } from './canvasKit.types';

let loading: Promise<void> | undefined;
let loaded = false;

/**
 * CanvasKit (8 MB of WebAssembly) is fetched only when something asks for it, so the sign-in
 * screens draw without it. Skia's modules read the global CanvasKit when they are first
 * evaluated: nothing that imports Skia may be evaluated before this resolves.
 *
 * It is initialised here rather than through Skia's `LoadSkiaWeb`, which keeps its first promise
 * for good: after a failed download (the network was gone) a later call must fetch again.
 */
export const loadCanvasKit: LoadCanvasKit = () => {
  loading ??= import('canvaskit-wasm/bin/full/canvaskit')
    .then(({ default: CanvasKitInit }) => CanvasKitInit({ locateFile: (file) => `/${file}` }))
    .then((canvasKit) => {
      (globalThis as { CanvasKit?: unknown }).CanvasKit = canvasKit;
      loaded = true;
    })
    .catch((error: unknown) => {
      // One line for each failed load, however many screens wait for it.
      loading = undefined;
      logger.error('Failed to load CanvasKit', error);
      throw error;
    });
  return loading;
};

export const isCanvasKitLoaded = (): boolean => loaded;
