import { StyleSheet } from 'react-native';

import { Colors } from '@/theme/colors';
import { sizeToDp } from '@/theme/metrics';

/** The scroll-position bar's column at the right edge and its thumb, on every platform. */
export const scrollBarStyles = StyleSheet.create({
  column: {
    position: 'absolute',
    right: sizeToDp(3),
    bottom: 0,
    width: sizeToDp(5),
    alignItems: 'center',
    pointerEvents: 'none',
  },
  bar: { width: sizeToDp(4), backgroundColor: Colors.white, borderRadius: sizeToDp(2) },
});
