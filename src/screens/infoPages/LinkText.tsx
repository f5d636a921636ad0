/*
 * Renders a pressable Text that can be nested in another Text, so a link flows and wraps with its
 * paragraph.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { TextColors } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';

type Props = {
  /**
   * Must be a plain string, because it doubles as the accessibility label.
   */
  children: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<TextStyle>;
};

/** A link inside a paragraph: bold, underlined and in purple. */
export function LinkText({ children, onPress, testID, style }: Props) {
  return (
    <Text
      style={[styles.link, style]}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={children}
      testID={testID}
      suppressHighlighting
    >
      {children}
    </Text>
  );
}

/**
 * Checked against TextStyle while keeping its literal types; a caller's style is applied after it
 * and wins.
 */
export const linkStyle = {
  fontFamily: APP_FONTS.KarlaBold,
  textDecorationLine: 'underline',
  color: TextColors.purpleOnDark,
} as const satisfies TextStyle;

const styles = StyleSheet.create({ link: linkStyle });

export default LinkText;
