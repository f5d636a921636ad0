import { StyleSheet, Text } from 'react-native';

import { strings } from '@/i18n';
import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { NotKeptNotice } from '@/screens/progress/NotKeptNotice';

/**
 * The way from a summary to the progress screen, under the verdict; above it, when the device
 * could not keep the game, a line that says so.
 */
export function ProgressLink({ onPress, notKept }: { onPress: () => void; notKept: boolean }) {
  const t = strings('progress');
  return (
    <>
      {notKept && <NotKeptNotice text={t.notKeptGame} testID="scoreSummaryNotKept" />}
      <Text
        style={styles.link}
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={t.openLabel}
        testID="scoreSummaryProgressLink"
        suppressHighlighting
      >
        {t.open}
      </Text>
    </>
  );
}

/** How the score compares with everyone's on this ad. */
export function ComparisonText({ text }: { text: string }) {
  return (
    <Text
      style={styles.comparison}
      testID="scoreSummaryComparison"
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'center',
    marginTop: sizeToDp(14),
    paddingVertical: sizeToDp(6),
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(17),
    color: TextColors.pinkOnDark,
    textDecorationLine: 'underline',
  },
  comparison: {
    marginHorizontal: sizeToDp(16),
    marginBottom: sizeToDp(14),
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(16),
    lineHeight: sizeToDp(22),
    color: Colors.yellow,
    textAlign: 'center',
  },
});
