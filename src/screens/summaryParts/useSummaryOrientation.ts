import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { useWindowOrientation } from '@/platform/orientation/useWindowOrientation';

import type { SummaryOrientation } from '@/screens/scoreSummary/routeParams';

/**
 * Starts from the orientation the player ended in, whatever the window says, and follows the
 * window from its first change of size on.
 */
export function useSummaryOrientation(initial: SummaryOrientation): SummaryOrientation {
  const windowOrientation = useWindowOrientation();
  const { width, height } = useWindowDimensions();
  const [start] = useState({ width, height });
  const resized = width !== start.width || height !== start.height;
  const [followWindow, setFollowWindow] = useState(false);

  // Once the window has changed it is followed for good, even back to its starting size.
  if (resized && !followWindow) setFollowWindow(true);

  return followWindow || resized ? windowOrientation : initial;
}
