import { useNavigationContainerRef, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { registerNavigationContainer, reportScreenView } from './monitoring';

/** Route tracing for crash reporting, and a screen view on every path change (the first too). */
export function useNavigationMonitoring(): void {
  const navigationRef = useNavigationContainerRef();
  const pathname = usePathname();

  useEffect(() => {
    if (navigationRef) registerNavigationContainer(navigationRef);
  }, [navigationRef]);

  useEffect(() => {
    void reportScreenView(pathname);
  }, [pathname]);
}
