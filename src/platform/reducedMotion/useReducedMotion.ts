import { useSyncExternalStore } from 'react';

import { isReducedMotion, subscribeReducedMotion } from '@/platform/reducedMotion';

/** The reduce-motion setting, redrawing the component when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, isReducedMotion, isReducedMotion);
}
