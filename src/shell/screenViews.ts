import { logScreenView } from '@/platform/analytics';

import { getActiveRouteName } from './getActiveRouteName';

type State = Parameters<typeof getActiveRouteName>[0];

/**
 * Tracks the focused route across navigation changes and logs a screen view whenever it
 * changes. The state the navigator starts in is only remembered, never logged.
 */
export function createScreenViewTracker() {
  let current: string | null = null;
  return {
    start(state: State) {
      current = getActiveRouteName(state);
    },
    onStateChange(state: State) {
      const next = getActiveRouteName(state);
      if (next !== null && next !== current) {
        try {
          logScreenView(next);
        } catch {
          // Analytics never stands in the way of navigation.
        }
      }
      current = next;
    },
  };
}
