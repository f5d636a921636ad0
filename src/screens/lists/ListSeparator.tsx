/*
 * Draws the blank gap between list rows and exports its height, so that other code can count with
 * the same number.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { sizeToDp } from '@/theme/metrics';

export const LIST_SEPARATOR_HEIGHT = sizeToDp(25);

/** The gap between two cards. */
export const ListSeparator = memo(function ListSeparator() {
  return <View style={styles.gap} />;
});

const styles = StyleSheet.create({
  gap: { height: LIST_SEPARATOR_HEIGHT },
});

export default ListSeparator;
