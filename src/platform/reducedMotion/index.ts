import { AccessibilityInfo } from 'react-native';

import { createMotionStore } from './store';

const store = createMotionStore();
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((reduced) => store.set(reduced === true))
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) =>
    store.set(reduced === true),
  );
}

/** True while the phone's "reduce motion" setting is on. */
export function isReducedMotion(): boolean {
  watch();
  return store.get();
}

export function subscribeReducedMotion(listener: () => void): () => void {
  watch();
  return store.subscribe(listener);
}

/** For tests: the setting as if the person had chosen it. */
export function setReducedMotionForTesting(reduced: boolean): void {
  watching = true;
  store.set(reduced);
}
