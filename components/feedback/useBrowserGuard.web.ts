import { useEffect, useRef } from 'react';

/**
 * What the navigator's guard cannot see in a browser, while `guarded`: a reload or closing the
 * tab asks with the browser's own prompt, and the browser's back or forward (which the router
 * applies without the removal notice) is stopped before it happens and calls `onBlocked`.
 * Stopping a step through history needs the Navigation API; without it the step goes through.
 */
export function useBrowserGuard(guarded: boolean, onBlocked: () => void): void {
  const blocked = useRef(onBlocked);
  useEffect(() => {
    blocked.current = onBlocked;
  });

  useEffect(() => {
    if (!guarded) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is set.
      event.returnValue = '';
    };
    const onNavigate = (event: NavigateEvent) => {
      if (event.navigationType !== 'traverse' || !event.cancelable) return;
      event.preventDefault();
      blocked.current();
    };
    const history = (window as { navigation?: Navigation }).navigation;
    window.addEventListener('beforeunload', onBeforeUnload);
    history?.addEventListener('navigate', onNavigate);
    return () => {
      window.removeEventListener('beforeunload', onBeforeUnload);
      history?.removeEventListener('navigate', onNavigate);
    };
  }, [guarded]);
}
