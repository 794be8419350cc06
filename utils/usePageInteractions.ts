import { useEffect, useState } from 'react';

import { whenIdle } from '@/utils/whenIdle';

/**
 * False until the screen's opening transition is over: the platform reports the thread idle (no
 * running animation or touch), then one more timer turn. Heavy parts of a screen wait for it.
 */
export function usePageInteractions(): boolean {
  const [completed, setCompleted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelIdle = whenIdle(() => {
      timer = setTimeout(() => setCompleted(true), 0);
    });
    return () => {
      cancelIdle();
      clearTimeout(timer);
    };
  }, []);
  return completed;
}
