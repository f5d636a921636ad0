import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type HostInstance,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { TEST_IDS } from '@/testIds';

type Props = {
  text: string;
  onPress: () => void;
  /** Laid over the button's own box style; the caller's values win. */
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** What a screen reader says; the text itself when absent. */
  accessibilityLabel?: string;
  ref?: Ref<HostInstance>;
};

/** The call-to-action button of the confirmations and the result screens. */
export default function CTAButton({
  text,
  onPress,
  containerStyle,
  textStyle,
  testID,
  accessibilityLabel,
  ref,
}: Props) {
  return (
    <TouchableOpacity
      ref={ref}
      onPress={onPress}
      testID={testID ?? TEST_IDS.CTA.BUTTON}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      style={[styles.container, containerStyle]}
    >
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // Grows for a label that wraps (longer words in some languages) instead of cutting it.
  container: {
    minHeight: sizeToDp(50),
    paddingVertical: sizeToDp(4),
    backgroundColor: Colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizeToDp(16),
  },
  text: {
    color: TextColors.onPinkFill,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(18),
    lineHeight: sizeToDp(22),
    textAlign: 'center',
  },
});
