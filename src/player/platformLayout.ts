import { Colors } from '@/theme/colors';

import type { PlatformLayout } from './platformLayout.types';

/** The player's layout on Android and the web. */
export const platformLayout: PlatformLayout = {
  landscapePanelBackground: Colors.transparent,
  landscapePanelTop: 20,
  popupVideoBottomExtra: 0,
  popupYouTubeShift: 15,
  pauseOverlayShowsTimes: true,
  pauseOverlayTop: 0,
  youTubeTimeDrop: 2,
};
