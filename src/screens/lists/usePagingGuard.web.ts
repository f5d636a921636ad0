import { useMemo, useState } from 'react';

import { createPagingGuard, createScrollStartDetector } from './pagingGuard';
import type { PagingHandlers } from './pagingTypes';

/**
 * Browsers report neither drags nor flings on a scrolling element. A new scroll movement (a new
 * touch, or the first scroll or wheel event after the list was still) stands in for both: it
 * clears the guard, handles an end reached while the guard was set, and counts as the start of a
 * drag. One page is still asked for per movement.
 */
export function usePagingGuard(onDragStart: () => void): PagingHandlers {
  const [guard] = useState(createPagingGuard);
  const [detector] = useState(() => createScrollStartDetector());
  return useMemo(() => {
    const startMovement = () => {
      guard.resume();
      onDragStart();
    };
    const onActivity = () => {
      if (detector.onScroll(Date.now())) startMovement();
    };
    return {
      guard,
      onScrollEvent: onActivity,
      listProps: { onTouchStart: startMovement, onWheel: onActivity },
    };
  }, [guard, detector, onDragStart]);
}
