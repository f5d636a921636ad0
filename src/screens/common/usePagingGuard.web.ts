import { useMemo, useState } from 'react';

import { createPagingGuard, createScrollStartDetector } from './pagingGuard';
import type { PagingHandlers } from './pagingTypes';

/**
 * Browsers report neither drags nor flings on a scrolling element. A new scroll movement (the
 * first scroll event after the list was still, or a new touch) stands in for both: it clears the
 * guard and counts as the start of a drag. One page is still asked for per movement.
 */
export function usePagingGuard(onDragStart: () => void): PagingHandlers {
  const [guard] = useState(createPagingGuard);
  const [detector] = useState(() => createScrollStartDetector());
  return useMemo(() => {
    const startMovement = () => {
      guard.clear();
      onDragStart();
    };
    return {
      guard,
      onScrollEvent: () => {
        if (detector.onScroll(Date.now())) startMovement();
      },
      listProps: { onTouchStart: startMovement },
    };
  }, [guard, detector, onDragStart]);
}
