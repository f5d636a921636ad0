/*
 * Draws one explanation as a row, with a fixed square image and a text column that fills the rest.
 * The heading colour passes through textOnDark before use, the white default included, so the
 * colour on screen can differ from the one the caller gave.
 */
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { textOnDark } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

type Props = {
  text: string;
  heading: string;
  /** White when not given. */
  headingColor?: string;
  image: ImageSourcePropType;
  testID?: string;
};

/** One row of the tricks and emotions pages: the icon on the left, heading and text beside it. */
export function InfoCard({ text, heading, headingColor = Colors.white, image, testID }: Props) {
  return (
    <View style={styles.card} testID={testID}>
      <Image
        source={image}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.column}>
        <Text
          style={[styles.heading, { color: textOnDark(headingColor) }]}
          accessibilityRole="header"
        >
          {heading}
        </Text>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The image takes 45 plus a 16 margin in scaled units, and flex: 1 gives the column what is left
 * of the row. Without it long text would not be held to that width and could run past the edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: sizeToDp(24),
  },
  image: { width: sizeToDp(45), height: sizeToDp(45), marginRight: sizeToDp(16) },
  column: { flex: 1 },
  heading: {
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(18),
    letterSpacing: 1,
    marginBottom: sizeToDp(4),
  },
  text: {
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: sizeToDp(15),
    lineHeight: sizeToDp(21),
    color: Colors.white,
  },
});

export default InfoCard;
