/*
 * Listens for keydown on the window while mounted and calls the previous or the next handler for
 * the left or right arrow.
 */
import { useEffect } from 'react';

import { useLatest } from '@/editor/cell';

/** The arrow keys page the carousel, unless a text field has the keyboard. */
export function useCarouselKeys(onPrevious: () => void, onNext: () => void): void {
  // The listener fetches its handlers at key time, so the callbacks themselves need not be effect
  // dependencies.
  const previous = useLatest(onPrevious);
  const next = useLatest(onNext);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      // closest also tests the target itself; in a text field the arrows have to move the caret.
      if (target?.closest('input, textarea, [contenteditable="true"]')) return;
      if (event.key === 'ArrowLeft') previous.get()();
      else if (event.key === 'ArrowRight') next.get()();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [previous, next]);
}
