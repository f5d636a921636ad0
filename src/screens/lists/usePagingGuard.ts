import { useMemo, useState } from 'react';

import { createPagingGuard } from './pagingGuard';
import type { PagingHandlers } from './pagingTypes';

/**
 * Phones report the start of a fling: that clears the guard, so one page is asked for per fling.
 * `onDragStart` runs when the user starts dragging the list.
 */
export function usePagingGuard(onDragStart: () => void): PagingHandlers {
  const [guard] = useState(createPagingGuard);
  return useMemo(
    () => ({
      guard,
      onScrollEvent: () => {},
      listProps: { onMomentumScrollBegin: guard.clear, onScrollBeginDrag: onDragStart },
    }),
    [guard, onDragStart],
  );
}
