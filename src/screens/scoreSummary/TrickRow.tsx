/*
 * Draws one trick as a bar with its score, a round icon overlapping the bar's left end, and a
 * title beside it. The bar, circle and icon are scaled from one size, so a caller can enlarge the
 * row with a single number.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import type { ScoreRow } from '@/domain/types';

type Props = {
  row: ScoreRow;
  /** Height of the bar and diameter of the icon circle. */
  size?: number;
};

/**
 * The border is drawn inside the circle's width and height, so the ring narrows the dark area and
 * leaves the outer diameter at size.
 */
const RING = sizeToDp(4);

/** One trick's score: icon circle over the left end of a bar with score/total, title at the right. */
export function TrickRow({ row, size = sizeToDp(54) }: Props) {
  // Rounded to whole units: a size of 60 gives 33.6, so 34. In the bar, the margin of 30 starts it
  // under the circle's centre, and the padding of 30 plus a gap moves the score clear of the
  // circle's right edge.
  const iconSize = Math.round(size * 0.56);
  return (
    <View style={[styles.row, { height: size }]} testID={`trickRow-${row.id}`}>
      <View
        style={[
          styles.bar,
          { height: size, marginLeft: size / 2, paddingLeft: size / 2 + sizeToDp(12) },
        ]}
      >
        <Text style={[styles.score, { color: row.tintColor }]}>{`${row.score}/${row.total}`}</Text>
      </View>
      <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
        <Image
          source={row.icon}
          style={{ width: iconSize, height: iconSize }}
          resizeMode="contain"
        />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {row.title.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * The circle is positioned absolutely, so it takes no room in the row, and it comes after the bar,
 * so it is painted over it. The title keeps 40% of the width and the bar fills the rest, which
 * keeps bars in a list equally long whatever their titles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: {
    flex: 1,
    backgroundColor: Colors.black1,
    justifyContent: 'center',
  },
  circle: {
    position: 'absolute',
    left: 0,
    backgroundColor: Colors.black1,
    borderWidth: RING,
    borderColor: Colors.violet1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  score: { fontFamily: APP_FONTS.KarlaBold, fontSize: sizeToDp(18) },
  title: {
    width: '40%',
    paddingLeft: sizeToDp(16),
    color: Colors.white,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(16),
  },
});
