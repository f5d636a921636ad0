/** Where the player's layout differs between the phone platforms (in layout units). */
export type PlatformLayout = {
  /** Behind the landscape button panels. */
  landscapePanelBackground: string;
  landscapePanelTop: number;
  /** How far the pop-up band moves up over a YouTube video. */
  popupYouTubeShift: number;
  /** Whether the pause overlay draws the time rows (the iOS screen draws its own). */
  pauseOverlayShowsTimes: boolean;
  /** How far a YouTube time display drops from its row on the portrait pause overlay. */
  youTubeTimeDrop: number;
};
