import type { LoadCanvasKit } from './canvasKit.types';

/** Phone builds carry Skia natively: drawing can always start. */
export const loadCanvasKit: LoadCanvasKit = () => Promise.resolve();

export const isCanvasKitLoaded = (): boolean => true;
