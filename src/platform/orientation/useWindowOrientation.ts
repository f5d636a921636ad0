import { Dimensions, useWindowDimensions } from 'react-native';

import type { WindowOrientation } from './types';

/** Landscape while the window is wider than high; a square window counts as portrait. */
export function orientationOfSize(width: number, height: number): WindowOrientation {
  return width > height ? 'landscape' : 'portrait';
}

/** The window's shape now, for when the platform gives no clear orientation; portrait unread. */
export function orientationOfWindow(): WindowOrientation {
  try {
    const { width, height } = Dimensions.get('window');
    return orientationOfSize(width, height);
  } catch {
    return 'portrait';
  }
}

/** Follows the window: landscape while it is wider than high. */
export function useWindowOrientation(): WindowOrientation {
  const { width, height } = useWindowDimensions();
  return orientationOfSize(width, height);
}
