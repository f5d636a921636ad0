import { Colors } from '@/theme/colors';

import type { PlatformLayout } from './platformLayout.types';

/** The player's layout on Android and the web. */
export const platformLayout: PlatformLayout = {
  landscapePanelBackground: Colors.transparent,
  landscapePanelTop: 20,
  popupYouTubeShift: 15,
  pauseOverlayShowsTimes: true,
  youTubeTimeDrop: 2,
};
