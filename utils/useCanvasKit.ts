import { useEffect, useState } from 'react';

import { isCanvasKitLoaded, loadCanvasKit } from '@/utils/canvasKit';

/**
 * Whether Skia can draw; while `wanted`, starts loading its back-end on the web once the caller
 * has drawn.
 */
export function useCanvasKit(wanted: boolean): boolean {
  const [ready, setReady] = useState(isCanvasKitLoaded);
  useEffect(() => {
    if (ready || !wanted) return;
    let current = true;
    loadCanvasKit().then(
      () => current && setReady(true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [ready, wanted]);
  return ready;
}

/** Fetches the drawing back-end in the background once the calling screen has drawn. */
export function usePrefetchCanvasKit(): void {
  useEffect(() => {
    loadCanvasKit().catch(() => undefined);
  }, []);
}
