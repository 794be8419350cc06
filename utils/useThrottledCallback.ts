import throttle from 'lodash.throttle';
import { useCallback, useEffect, useRef } from 'react';

type Throttled = ReturnType<typeof throttle>;

/**
 * A throttled caller of the latest `callback`: the first call runs at once, later ones at most once
 * per `wait` milliseconds, the last one always. Pending calls are dropped when the caller unmounts.
 */
export function useThrottledCallback<Args extends unknown[]>(
  callback: (...args: Args) => void,
  wait: number,
): (...args: Args) => void {
  const latest = useRef(callback);
  const throttled = useRef<Throttled | null>(null);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);
  useEffect(() => () => throttled.current?.cancel(), []);
  return useCallback(
    (...args: Args) => {
      throttled.current ??= throttle((...pending: unknown[]) => {
        latest.current(...(pending as Args));
      }, wait);
      throttled.current(...args);
    },
    [wait],
  );
}
