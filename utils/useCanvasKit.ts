import { useCallback, useEffect, useState } from 'react';

import { isCanvasKitLoaded, loadCanvasKit } from '@/utils/canvasKit';

export type DrawingStatus = 'loading' | 'ready' | 'failed';

/**
 * Whether Skia can draw; while `wanted`, starts loading its back-end on the web once the caller
 * has drawn. A failed load stays failed until `retry`, which starts a fresh one.
 */
export function useCanvasKit(wanted: boolean): { status: DrawingStatus; retry: () => void } {
  const [status, setStatus] = useState<DrawingStatus>(() =>
    isCanvasKitLoaded() ? 'ready' : 'loading',
  );
  useEffect(() => {
    if (status !== 'loading' || !wanted) return;
    let current = true;
    loadCanvasKit().then(
      () => current && setStatus('ready'),
      () => current && setStatus('failed'),
    );
    return () => {
      current = false;
    };
  }, [status, wanted]);
  const retry = useCallback(() => setStatus('loading'), []);
  return { status, retry };
}
