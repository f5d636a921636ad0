import type { ViewStyle } from 'react-native';

/**
 * `overflow: clip`: clipped, yet no scroll container that anything could scroll. React
 * Native's style types do not know the value; React Native Web writes it to the page.
 */
export const clipOverflow = { overflow: 'clip' } as unknown as ViewStyle;
