/*
 * Draws an emotion from a score row as a circled image with its title in capitals. The row's id
 * selects the image and the test ids, while the title is only displayed, so translating it is
 * harmless.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { KIND_IMAGES } from '@/domain/images';
import { capped, widthPercentageToDP } from '@/theme/metrics';
import type { ScoreRow } from '@/domain/types';

/**
 * Shared by the circle and its image: at 100 the radius is 50 and the image 70 square, whose
 * diagonal of about 99 just fits inside the circle.
 */
const CIRCLE = capped(widthPercentageToDP(24), 100);
const TITLE_SIZE = capped(widthPercentageToDP(7.7), 32);

/** A felt emotion: its big image in a circle, its title under it. */
export function EmotionCell({ row }: { row: ScoreRow }) {
  const big = KIND_IMAGES[row.id].large;
  return (
    <View style={styles.cell} testID={`emotionCell-${row.id}`}>
      <View style={styles.circle}>
        <Image
          source={big}
          style={styles.image}
          resizeMode="contain"
          testID={`emotionImage-${row.id}`}
        />
      </View>
      <Text style={styles.title}>{row.title.toUpperCase()}</Text>
    </View>
  );
}

/**
 * The title's line height follows its size: 32 * 1.2 = 38.4, rounded to 38.
 */
const styles = StyleSheet.create({
  cell: { alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: CIRCLE * 0.7, height: CIRCLE * 0.7 },
  title: {
    marginTop: 6,
    color: Colors.pink,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: TITLE_SIZE,
    lineHeight: Math.round(TITLE_SIZE * 1.2),
  },
});
