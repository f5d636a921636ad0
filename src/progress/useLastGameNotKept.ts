import { useSyncExternalStore } from 'react';

import { isLastGameNotKept, subscribeLastGameNotKept } from './historyStore';

/** Whether the game just played could not be kept on the device; redraws when that changes. */
export function useLastGameNotKept(): boolean {
  return useSyncExternalStore(subscribeLastGameNotKept, isLastGameNotKept, isLastGameNotKept);
}
