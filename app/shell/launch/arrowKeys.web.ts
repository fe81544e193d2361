import { useEffect } from 'react';

/**
 * Calls `onArrow` for the left and right arrow keys, wherever the focus is; a key it answers true
 * for does nothing else (no scrolling of the page behind).
 */
export function useArrowKeys(onArrow: (step: 1 | -1) => boolean): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step !== 0 && onArrow(step)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [onArrow]);
}
