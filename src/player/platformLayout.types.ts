/** Where the player's layout differs between the phone platforms (in layout units). */
export type PlatformLayout = {
  /** Behind the landscape button panels. */
  landscapePanelBackground: string;
  landscapePanelTop: number;
  /** Added to the video's height for the pop-up band under a portrait video. */
  popupVideoBottomExtra: number;
  /** How far the pop-up band moves up over a YouTube video. */
  popupYouTubeShift: number;
  /** Whether the pause overlay draws the time rows (the iOS screen draws its own). */
  pauseOverlayShowsTimes: boolean;
  pauseOverlayTop: number;
  /** How far a YouTube time display drops from its row on the portrait pause overlay. */
  youTubeTimeDrop: number;
};
