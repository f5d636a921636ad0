/*
 * Fills the space of an empty result list with centred text, one of two messages chosen by a
 * single flag. The flag is worked out by the screen through hasNoResults, so nothing is remembered
 * here and an edit of the search text brings the hint back on the next draw.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { capped, widthPercentageToDP } from '@/theme/metrics';
import { strings } from '@/i18n';

/**
 * Worked out once when the module loads, so unlike the block's height it does not follow a later
 * change of window size.
 */
const FONT_SIZE = capped(widthPercentageToDP(5.7), 24);

/** Under an empty result list: the search hint, or the not-found message after a fruitless search. */
export function ListEmptyComponent({ noResults }: { noResults: boolean }) {
  // Read through the hook so the block is measured again when the window changes: a height of 800
  // gives a block of 440.
  const { height } = useWindowDimensions();
  const t = strings('search');
  return (
    <View style={[styles.block, { height: height * 0.55 }]} testID="searchEmpty">
      {noResults ? (
        <>
          <Text style={styles.text} testID="searchNotFound">
            {t.noSearchResultsText1}
          </Text>
          <Text style={styles.text}>{t.noSearchResultsText2}</Text>
        </>
      ) : (
        <Text style={[styles.text, styles.hint]} testID="searchHint">
          {t.noSearchTextMessage}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  text: {
    color: Colors.white,
    textAlign: 'center',
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: FONT_SIZE,
    lineHeight: FONT_SIZE * 1.3,
  },
  hint: { fontFamily: APP_FONTS.KarlaBold },
});

export default ListEmptyComponent;
