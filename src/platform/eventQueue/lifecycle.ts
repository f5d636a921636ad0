import { AppState } from 'react-native';

/** Calls `onLeave` once each time the app leaves the foreground; returns the unsubscribe call. */
export function subscribeLeaving(onLeave: () => void): () => void {
  let away = false;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active') away = false;
    else if ((next === 'background' || next === 'inactive') && !away) {
      away = true;
      onLeave();
    }
  });
  return () => subscription.remove();
}
