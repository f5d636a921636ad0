import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { strings } from '@/i18n';
import { fullScreenOverlay } from '@/theme/commonStyles';

/** Learn mode's intro, shown in place of the player for the first moments of the ad. */
export default function NowFocusLearn() {
  return (
    <View style={styles.screen} testID="nowFocusLearn">
      <Text style={styles.text} accessibilityRole="header">
        {strings('learn').nowFocus}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: fullScreenOverlay,
  text: {
    color: Colors.green1,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(64),
    lineHeight: sizeToDp(95),
    textAlign: 'center',
  },
});
