/**
 * Calls `onLeave` when the page is hidden (another tab, the phone's home screen, a closing tab)
 * and when it is left; returns the unsubscribe call.
 */
export function subscribeLeaving(onLeave: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onLeave();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onLeave);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onLeave);
  };
}
