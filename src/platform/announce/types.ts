/** How a component that shows an announced text marks it: a live region on Android only. */
export type LiveRegion = 'polite' | 'none';

export type AnnounceService = {
  /** Speaks `text` politely unless the rule holds it back; true when it went out. */
  announce: (text: string) => boolean;
  /** What the component showing the text gives as `accessibilityLiveRegion`. */
  liveRegion: LiveRegion;
};
