import { useEffect } from 'react';

import { loadCanvasKit } from '@/utils/canvasKit';
import { prefetchRouteScripts } from '@/utils/routeScripts';

/**
 * Fetches what the screens after signing in need, in the background, once the calling screen
 * has drawn: Skia's drawing back-end and, on the web, the screens' own scripts.
 */
export function usePrefetchSignedInScreens(): void {
  useEffect(() => {
    loadCanvasKit().catch(() => undefined);
    prefetchRouteScripts();
  }, []);
}
