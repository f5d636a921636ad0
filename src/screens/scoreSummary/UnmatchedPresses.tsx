import { StyleSheet, Text } from 'react-native';

import { fill, plural, strings } from '@/i18n';
import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

/** What the summary says of presses on kinds the ad does not use; nothing for none. */
export function unmatchedText(count: number): string | null {
  if (!(count > 0)) return null;
  const t = strings('scoreSummary');
  return fill(plural(count, { one: t.unmatchedOne, other: t.unmatchedOther }), { count });
}

/**
 * The presses that matched nothing in the ad. The score leaves them out (only presses on the
 * ad's own kinds can count), so the summary says how many there were.
 */
export function UnmatchedPresses({ count }: { count: number }) {
  const text = unmatchedText(count);
  if (text === null) return null;
  return (
    <Text style={styles.text} testID="scoreSummaryUnmatched">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    marginHorizontal: sizeToDp(16),
    marginBottom: sizeToDp(14),
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: sizeToDp(15),
    lineHeight: sizeToDp(21),
    color: Colors.grey1,
    textAlign: 'center',
  },
});
