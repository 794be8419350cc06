import { useRef } from 'react';

/** A tap handler that runs `action` on every `taps`-th tap. */
export function useTapCount(taps: number, action: () => void): () => void {
  const count = useRef(0);
  return () => {
    count.current += 1;
    if (count.current < taps) return;
    count.current = 0;
    action();
  };
}
