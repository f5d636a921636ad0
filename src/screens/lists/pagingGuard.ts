/**
 * The paging guard of a list: the end of the list is handled at most once per scroll. It is set
 * when the end is reached (whether a page was asked for or not) and cleared when a new scroll
 * movement begins.
 */
export type PagingGuard = {
  /** Runs `ask` unless the end was already handled during this scroll; sets the guard either way. */
  onEndReached: (ask: () => void) => void;
  clear: () => void;
  /**
   * Clears the guard and handles the last end it held back. For lists that report no flings:
   * the list reports its end only once per content length, so an end held back while the user
   * was still in the same movement would otherwise never be handled.
   */
  resume: () => void;
  /** Forgets an end held back: the list it was reached on has gone. The guard stays as it is. */
  dropHeldBack: () => void;
  isSet: () => boolean;
};

export function createPagingGuard(): PagingGuard {
  let onEndReachedCalledDuringMomentum = false;
  let heldBack: (() => void) | null = null;
  const onEndReached = (ask: () => void) => {
    if (onEndReachedCalledDuringMomentum) {
      heldBack = ask;
      return;
    }
    onEndReachedCalledDuringMomentum = true;
    heldBack = null;
    ask();
  };
  return {
    onEndReached,
    clear: () => {
      onEndReachedCalledDuringMomentum = false;
      heldBack = null;
    },
    resume: () => {
      onEndReachedCalledDuringMomentum = false;
      const ask = heldBack;
      heldBack = null;
      if (ask) onEndReached(ask);
    },
    dropHeldBack: () => {
      heldBack = null;
    },
    isSet: () => onEndReachedCalledDuringMomentum,
  };
}

/** Scroll events this far apart belong to different movements of the list. */
const SCROLL_IDLE_MS = 250;

/**
 * For platforms without momentum events: tells from the times of scroll and wheel events when a
 * new scroll movement begins, that is, after the list has been still for `idleMs`.
 */
export function createScrollStartDetector(idleMs = SCROLL_IDLE_MS) {
  let last = Number.NEGATIVE_INFINITY;
  return {
    /** True when the scroll or wheel event at `time` starts a new movement. */
    onScroll(time: number): boolean {
      const starts = time - last >= idleMs;
      last = time;
      return starts;
    },
  };
}
