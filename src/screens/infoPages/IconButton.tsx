/*
 * Draws a pressable tile that shows its text in capitals but gives screen readers the text as
 * passed: "Take a Tutorial" is drawn as TAKE A TUTORIAL. An icon, if given, is rendered above the
 * caption with spacing passed through its style prop, so the component must honour that prop.
 */
import type { ComponentType } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

import type { IconProps } from './icons/IconCanvas';

type Props = {
  text: string;
  onPress: () => void;
  /** A drawing shown above the caption. */
  icon?: ComponentType<IconProps>;
  /**
   * Applied after the tile's own style, so it can replace the background or padding; the pressed
   * opacity comes later still and wins while a finger is down.
   */
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** A tile with an optional drawing above its caption. */
export function IconButton({
  text,
  onPress,
  icon: Icon,
  containerStyle,
  textStyle,
  testID,
}: Props) {
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, containerStyle, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      {Icon ? <Icon style={styles.icon} /> : null}
      <Text style={[styles.caption, textStyle]}>{text.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 8,
    backgroundColor: Colors.pink,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizeToDp(4),
    paddingBottom: sizeToDp(12),
  },
  pressed: { opacity: 0.8 },
  icon: { marginTop: sizeToDp(12), marginBottom: sizeToDp(8) },
  caption: {
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: 14,
    color: Colors.white,
    textAlign: 'center',
  },
});

export default IconButton;
