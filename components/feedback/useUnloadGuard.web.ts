import { useEffect } from 'react';

/** While guarded, a reload or closing the tab asks first, with the browser's own prompt. */
export function useUnloadGuard(guarded: boolean): void {
  useEffect(() => {
    if (!guarded) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [guarded]);
}
