import { StyleSheet, Switch, Text, View } from 'react-native';

import { strings } from '@/i18n';
import { useShareResults } from '@/platform/privacy';
import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

/** "Share my results anonymously", with what sharing sends. Kept across launches. */
export function ShareResultsSwitch() {
  const t = strings('progress');
  const [on, setOn] = useShareResults();
  return (
    <View style={styles.box} testID="shareResults">
      <View style={styles.row}>
        <Text style={styles.label}>{t.shareResults}</Text>
        {/* Drawn once the choice has been read, so it never shows a state it is not in. */}
        {on !== null && (
          <Switch
            testID="shareResultsSwitch"
            accessibilityLabel={t.shareResults}
            accessibilityHint={t.shareResultsText}
            value={on}
            onValueChange={setOn}
            // Off, the track stands out from the card as on: 3:1 at least, as a control must.
            trackColor={{ false: Colors.grey1, true: Colors.pink }}
            ios_backgroundColor={Colors.grey1}
            thumbColor={Colors.white}
          />
        )}
      </View>
      <Text style={styles.text}>{t.shareResultsText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: sizeToDp(8),
    marginTop: sizeToDp(16),
    padding: sizeToDp(14),
    backgroundColor: Colors.violet1,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: {
    flex: 1,
    marginRight: sizeToDp(12),
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(17),
    color: Colors.white,
  },
  text: {
    marginTop: sizeToDp(6),
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: sizeToDp(14),
    lineHeight: sizeToDp(20),
    color: Colors.grey1,
  },
});
