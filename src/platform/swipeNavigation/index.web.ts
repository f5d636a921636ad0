import { useEffect } from 'react';

let holders = 0;

/**
 * Keeps the browser's swipe-to-go-back gesture away from the page while the calling screen
 * shows: a swipe past the first or the last page of a carousel would otherwise go on to the
 * browser's history. Only the page's root decides this (a scroller at its end hands the swipe
 * on to the page), so it is set there, and set back once no screen asks for it.
 */
export function useNoSwipeNavigation(): void {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const root = document.documentElement;
    holders += 1;
    root.style.overscrollBehaviorX = 'none';
    return () => {
      holders -= 1;
      if (holders === 0) root.style.overscrollBehaviorX = '';
    };
  }, []);
}
