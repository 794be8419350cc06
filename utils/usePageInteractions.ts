import { useEffect, useState } from 'react';

type Cancel = () => void;

/** Runs `task` once the thread is idle; browsers without idle callbacks (Safari) take a timer turn. */
function whenIdle(task: () => void): Cancel {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(task);
  return () => cancelIdleCallback(handle);
}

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
