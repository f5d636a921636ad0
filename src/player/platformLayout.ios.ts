import { Colors } from '@/theme/colors';

import type { PlatformLayout } from './platformLayout.types';

/** The player's layout on iOS, whose screen sits under a taller header and draws its own times. */
export const platformLayout: PlatformLayout = {
  landscapePanelBackground: Colors.buttonBackgroud,
  landscapePanelTop: 30,
  popupVideoBottomExtra: 55,
  popupYouTubeShift: 16,
  pauseOverlayShowsTimes: false,
  pauseOverlayTop: 56,
  youTubeTimeDrop: -3,
};
