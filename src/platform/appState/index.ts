import { AppState } from 'react-native';

/** Calls `listener` whenever the app stops being the active one (background, app switcher). */
export function onAppLeavesForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status !== 'active') listener();
  });
  return () => subscription.remove();
}
