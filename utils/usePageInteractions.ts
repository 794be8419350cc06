import { useEffect, useState } from 'react';

/**
 * False until the screen's opening transition is over: the platform reports the thread idle (no
 * running animation or touch), then one more timer turn. Heavy parts of a screen wait for it.
 */
export function usePageInteractions(): boolean {
  const [completed, setCompleted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = requestIdleCallback(() => {
      timer = setTimeout(() => setCompleted(true), 0);
    });
    return () => {
      cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, []);
  return completed;
}
