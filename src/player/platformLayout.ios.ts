import { Colors } from '@/theme/colors';

import type { PlatformLayout } from './platformLayout.types';

/** The player's layout on iOS, whose screen draws its own times. */
export const platformLayout: PlatformLayout = {
  landscapePanelBackground: Colors.buttonBackgroud,
  landscapePanelTop: 30,
  popupYouTubeShift: 16,
  pauseOverlayShowsTimes: false,
  youTubeTimeDrop: -3,
};
