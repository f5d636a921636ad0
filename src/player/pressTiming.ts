/** The hide starts this long after the press. */
export const HIDE_DELAY = 600;
/** A counted press highlights its button this long. */
export const HIGHLIGHT_DURATION = 1000;
/** The rings light within this long of a press… */
export const SHOW_MS = 400;
/** …and go dark over this long once the hide starts. */
export const HIDE_MS = 1000;
