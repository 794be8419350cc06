export type Cancel = () => void;

/** Runs `task` once the thread is idle; browsers without idle callbacks (Safari) take a timer turn. */
export function whenIdle(task: () => void): Cancel {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(task);
  return () => cancelIdleCallback(handle);
}
