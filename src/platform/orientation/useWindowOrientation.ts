import { useWindowDimensions } from 'react-native';

import type { WindowOrientation } from './types';

/** Follows the window: landscape while it is wider than high. */
export function useWindowOrientation(): WindowOrientation {
  const { width, height } = useWindowDimensions();
  return width > height ? 'landscape' : 'portrait';
}
