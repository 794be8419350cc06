import { useEffect, useState } from 'react';

import { isCanvasKitLoaded, loadCanvasKit } from '@/utils/canvasKit';

/** Whether Skia can draw; starts loading its back-end on the web once the caller has drawn. */
export function useCanvasKit(): boolean {
  const [ready, setReady] = useState(isCanvasKitLoaded);
  useEffect(() => {
    if (ready) return;
    let current = true;
    loadCanvasKit().then(
      () => current && setReady(true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [ready]);
  return ready;
}

/** Fetches the drawing back-end in the background once the calling screen has drawn. */
export function usePrefetchCanvasKit(): void {
  useEffect(() => {
    loadCanvasKit().catch(() => undefined);
  }, []);
}
