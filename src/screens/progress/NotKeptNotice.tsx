import { StyleSheet, Text } from 'react-native';

import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { TextColors } from '@/theme/roles';

/** Says that a game could not be kept on the device; read out as soon as it shows. */
export function NotKeptNotice({ text, testID }: { text: string; testID: string }) {
  return (
    <Text
      style={styles.notice}
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: sizeToDp(16),
    marginTop: sizeToDp(14),
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(15),
    lineHeight: sizeToDp(21),
    color: TextColors.onDark,
    textAlign: 'center',
  },
});
