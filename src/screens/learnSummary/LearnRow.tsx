/*
 * Draws one row of the learn summary, choosing between two mirrored layouts by the record's id.
 * The circle, bar and title are built first as separate elements; the returned markup then only
 * puts them in order. The styles carry the other half of the mirroring, by swapping left and right
 * margins and paddings.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import type { TrickOrEmotionRecord } from '@/domain/types';
import { isTrickId } from '@/domain/vocabulary';

/**
 * Row height, bar height and circle diameter all come from SIZE, so changing it keeps them in
 * step.
 */
const SIZE = sizeToDp(54);
const ICON = sizeToDp(30);

/**
 * A kind the ad used. A trick: description bar with its icon circle at the left, title at the
 * right. An emotion: the mirror image, title at the left.
 */
export function LearnRow({ record }: { record: TrickOrEmotionRecord }) {
  // The id alone decides the side; whatever isTrickId does not accept is laid out as an emotion.
  const trick = isTrickId(record.id);
  // Positioned absolutely at the outer end of the bar area. It is placed after the bar in the
  // markup, so it is painted over the bar's edge.
  const circle = (
    <View style={[styles.circle, trick ? { left: 0 } : { right: 0 }]}>
      <Image source={record.icon} style={styles.icon} resizeMode="contain" />
    </View>
  );
  const bar = (
    <View style={[styles.bar, trick ? styles.barOfTrick : styles.barOfEmotion]}>
      <Text
        style={[styles.description, { color: record.tintColor }]}
        numberOfLines={2}
        testID={`learnRowDescription-${record.id}`}
      >
        {record.description}
      </Text>
    </View>
  );
  const title = (
    <Text
      style={[styles.title, trick ? styles.titleOfTrick : styles.titleOfEmotion]}
      numberOfLines={1}
    >
      {record.title.toUpperCase()}
    </Text>
  );
  return (
    <View style={styles.row} testID={`learnRow-${record.id}`}>
      {trick ? (
        <>
          <View style={styles.barArea}>
            {bar}
            {circle}
          </View>
          {title}
        </>
      ) : (
        <>
          {title}
          <View style={styles.barArea}>
            {bar}
            {circle}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The bar starts half a circle in, and its padding clears the other half plus a gap. If sizeToDp
 * left numbers unchanged, the margin would be 27 and the padding 27 + 10 = 37, so the text would
 * start at 64, which is 10 past the 54 wide circle. The title takes 32% of the width and the bar
 * area fills the rest.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: SIZE,
    paddingHorizontal: sizeToDp(16),
  },
  barArea: { flex: 1, height: SIZE, justifyContent: 'center' },
  bar: { height: SIZE, backgroundColor: Colors.black1, justifyContent: 'center' },
  barOfTrick: {
    marginLeft: SIZE / 2,
    paddingLeft: SIZE / 2 + sizeToDp(10),
    paddingRight: sizeToDp(10),
  },
  barOfEmotion: {
    marginRight: SIZE / 2,
    paddingRight: SIZE / 2 + sizeToDp(10),
    paddingLeft: sizeToDp(10),
  },
  circle: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Colors.black1,
    borderWidth: sizeToDp(4),
    borderColor: Colors.violet1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: ICON, height: ICON },
  description: { fontFamily: APP_FONTS.KarlaBold, fontSize: sizeToDp(14) },
  title: {
    width: '32%',
    color: Colors.white,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(16),
  },
  titleOfTrick: { paddingLeft: sizeToDp(14) },
  titleOfEmotion: { paddingRight: sizeToDp(14), textAlign: 'right' },
});
