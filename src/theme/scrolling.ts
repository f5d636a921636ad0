import type { ViewStyle } from 'react-native';

/**
 * Clips what overflows a box without making the box scrollable: in the browser a box that
 * hides its overflow can still be scrolled (to bring a control into view), shifting its
 * content sideways. Phones need no more than hiding it.
 */
export const clipOverflow: ViewStyle = { overflow: 'hidden' };
