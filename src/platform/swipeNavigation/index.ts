/**
 * Keeps the browser's swipe-to-go-back gesture away from the screen while it shows. Phones'
 * apps have no such gesture here (the stack turns swipe-back off).
 */
export function useNoSwipeNavigation(): void {}
