/*
 * Draws one row of text between two images, all tinted from a single colour. The images use the
 * colour as given, while the text passes it through textOnDark first, so the two may differ in
 * shade.
 */
import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { sizeToDp } from '@/theme/metrics';
import { textOnDark } from '@/theme/roles';

type Props = {
  text: string;
  color: string;
  style?: ViewStyle;
  /**
   * Also names the images: "hint" gives "hint-start" and "hint-end". Without it they get no id,
   * rather than one beginning with "undefined".
   */
  testID?: string;
};

/**
 * The "swipe right" strip at the bottom of a summary page. It keeps clear of the screen's
 * edges; a long text (German) wraps within it.
 */
export function SwipeHint({ text, color, style, testID }: Props) {
  // The caller's style comes after the row's own and so overrides it.
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Image
        testID={testID ? `${testID}-start` : undefined}
        source={images.arrowBox}
        style={[styles.box, { tintColor: color }]}
        resizeMode="contain"
      />
      <Text style={[styles.text, { color: textOnDark(color) }]}>{text}</Text>
      <Image
        testID={testID ? `${testID}-end` : undefined}
        source={images.arrow}
        style={[styles.arrow, { tintColor: color }]}
        resizeMode="contain"
      />
    </View>
  );
}

/**
 * Only the text may shrink; the images keep their fixed sizes.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: sizeToDp(10),
    paddingHorizontal: sizeToDp(16),
  },
  box: { width: sizeToDp(22), height: sizeToDp(22) },
  arrow: { width: sizeToDp(22), height: sizeToDp(14) },
  text: {
    flexShrink: 1,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(15),
    marginHorizontal: sizeToDp(10),
    textAlign: 'center',
  },
});
