/*
 * Draws a text field and a search button in one bar laid over the screen. The text lives in the
 * parent: each change goes up through onChangeText and comes back as value. The keyboard's submit
 * key and the button both call the same guarded send, so they behave alike.
 */
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { commonStyles } from '@/theme/commonStyles';
import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { setPadding, sizeToDp } from '@/theme/metrics';
import { TEST_IDS } from '@/testIds';
import { strings } from '@/i18n';
import { withNetConnection } from '@/platform/netGuard';

type Props = {
  tintColor: string;
  /**
   * The field shows this and nothing else, so a change the parent refuses leaves the earlier text
   * in place.
   */
  value: string;
  onChangeText: (text: string) => void;
  onPressSearch: () => void;
};

/** The search field floating over the results, with its search button. */
export function SearchBar({ tintColor, value, onChangeText, onPressSearch }: Props) {
  // The guard stands in front of onPressSearch: offline the user gets an alert and the callback
  // does not run. The parent's callback changes with the text, so the wrapper must be rebuilt with
  // it; an old one would send the earlier text.
  const send = useMemo(() => withNetConnection(onPressSearch), [onPressSearch]);
  return (
    <View style={styles.bar}>
      <TextInput
        testID={TEST_IDS.SEARCH_BAR.SEARCH_TEXT_INPUT}
        accessibilityLabel={strings('search').placeholderText}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={() => void send()}
        placeholder={strings('search').placeholderText}
        placeholderTextColor={Colors.grey1}
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid={Colors.transparent}
        returnKeyType="go"
        style={styles.input}
      />
      <Pressable
        testID={TEST_IDS.SEARCH_BAR.SEARCH_BUTTON}
        accessibilityRole="button"
        accessibilityLabel={strings('accessibility').search}
        hitSlop={commonStyles.btnHitSlop}
        onPress={() => void send()}
        style={styles.button}
      >
        <Image source={images.search} style={[styles.icon, { tintColor }]} />
      </Pressable>
    </View>
  );
}

/**
 * The bar is out of the layout flow, so it takes no room from the list below it. Its width comes
 * from the left and right insets, and elevation keeps it on top on Android.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: sizeToDp(setPadding(120, 96, 75)),
    left: sizeToDp(15),
    right: sizeToDp(15),
    height: sizeToDp(46),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.black1,
    paddingLeft: sizeToDp(12),
    zIndex: 2,
    elevation: 6,
  },
  input: {
    flex: 1,
    height: '100%',
    color: Colors.white,
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: 18,
  },
  button: { paddingHorizontal: sizeToDp(12), height: '100%', justifyContent: 'center' },
  icon: { width: sizeToDp(22), height: sizeToDp(22) },
});

export default SearchBar;
