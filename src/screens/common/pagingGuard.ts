/**
 * The paging guard of a list: the end of the list is handled at most once per scroll. It is set
 * when the end is reached (whether a page was asked for or not) and cleared when a new scroll
 * movement begins.
 */
export type PagingGuard = {
  /** Runs `ask` unless the end was already handled during this scroll; sets the guard either way. */
  onEndReached: (ask: () => void) => void;
  clear: () => void;
  isSet: () => boolean;
};

export function createPagingGuard(): PagingGuard {
  let onEndReachedCalledDuringMomentum = false;
  return {
    onEndReached: (ask) => {
      if (onEndReachedCalledDuringMomentum) return;
      onEndReachedCalledDuringMomentum = true;
      ask();
    },
    clear: () => {
      onEndReachedCalledDuringMomentum = false;
    },
    isSet: () => onEndReachedCalledDuringMomentum,
  };
}

/** Scroll events this far apart belong to different movements of the list. */
export const SCROLL_IDLE_MS = 250;

/**
 * For platforms without momentum events: tells from the times of scroll events when a new
 * scroll movement begins, that is, after the list has been still for `idleMs`.
 */
export function createScrollStartDetector(idleMs = SCROLL_IDLE_MS) {
  let last = Number.NEGATIVE_INFINITY;
  return {
    /** True when the scroll event at `time` starts a new movement. */
    onScroll(time: number): boolean {
      const starts = time - last >= idleMs;
      last = time;
      return starts;
    },
  };
}
