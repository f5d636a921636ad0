/*
 * A pressable icon with a label, whose press passes a connection check first. The caller's handler
 * is wrapped by withNetConnection, and Pressable calls the wrapped version.
 */
import { useMemo } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { TEST_IDS } from '@/testIds';
import { withNetConnection } from '@/platform/netGuard';

type Props = {
  label: string;
  icon: ImageSourcePropType;
  /** Runs only when the device is online; offline the no-connection alert shows instead. */
  onPress: () => void;
};

/**
 * Worked out once when the module loads, from 24 * 0.9 = 21.6. The icon is square, so width and
 * height share it.
 */
const ICON_SIZE = sizeToDp(24 * 0.9);

/** One of the landing page's buttons into the tabs: its icon above its label. */
export function TabButton({ label, icon, onPress }: Props) {
  // Rebuilt only when onPress changes, so a caller with a stable callback keeps the same guarded
  // function across renders.
  const guardedPress = useMemo(() => withNetConnection(onPress), [onPress]);
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={() => void guardedPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={TEST_IDS.LANDING_PAGE.TAB_BUTTON}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.label}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * flex: 1 gives the buttons equal shares of the row they are placed in.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: sizeToDp(8),
  },
  pressed: { opacity: 0.7 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, tintColor: Colors.grey1 },
  label: {
    marginTop: sizeToDp(4),
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(12),
    letterSpacing: 1,
    color: Colors.grey1,
  },
});

export default TabButton;
