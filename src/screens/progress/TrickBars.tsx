/*
 * Draws a row per trick with its title, a rounded bar and a text value. The given width is split
 * between two fixed text columns and a track, and a linear scale turns spotted over expected into
 * a length on that track. To a screen reader the list is a single image whose label comes from
 * describeTricks, so the rows are not read one by one.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { fill, strings } from '@/i18n';
import { describeTricks, trickTitle } from '@/progress/describe';
import type { TrickProgress } from '@/progress/types';
import { tricksData } from '@/domain/vocabulary';
import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

import { linearScale } from './chartScale';

type Props = { tricks: readonly TrickProgress[]; width: number };

const LABEL = sizeToDp(90);
const VALUE = sizeToDp(56);
const BAR = sizeToDp(14);

/**
 * A trick whose id has no record in tricksData, or a record without a tint, falls back to pink.
 */
const tintOf = (trick: TrickProgress) =>
  tricksData.find((record) => record.id === trick.id)?.tintColor ?? Colors.pink;

/** One bar per trick: the share of its expert count the player spotted over all games. */
export function TrickBars({ tricks, width }: Props) {
  const t = strings('progress');
  // The label and value columns are taken off first; the floor of 40 keeps a track to draw on when
  // the width is tiny or not positive.
  const track = Math.max(40, width - LABEL - VALUE);
  // Clamping holds a share above 1 at the track's end. On a track of 200, 3 of 12 gives 50. The
  // bar below is never narrower than its height, so a tiny share still shows as a round dot.
  const share = linearScale([0, 1], [0, track], true);

  return (
    <View
      testID="progressTrickBars"
      accessible
      accessibilityRole="image"
      accessibilityLabel={describeTricks(tricks)}
      style={styles.list}
    >
      {tricks.map((trick) => (
        <View key={trick.id} style={styles.row} testID={`progressTrickBar-${trick.id}`}>
          <Text style={styles.label}>{trickTitle(trick.id)}</Text>
          <Svg width={track} height={BAR}>
            <Rect x={0} y={0} width={track} height={BAR} rx={BAR / 2} fill={Colors.lightBlack} />
            {trick.expected > 0 && trick.spotted > 0 && (
              <Rect
                x={0}
                y={0}
                width={Math.max(BAR, share(trick.spotted / trick.expected))}
                height={BAR}
                rx={BAR / 2}
                fill={tintOf(trick)}
              />
            )}
          </Svg>
          <Text style={styles.value} testID={`progressTrickValue-${trick.id}`}>
            {trick.expected > 0
              ? fill(t.trickBarValue, { spotted: trick.spotted, expected: trick.expected })
              : t.trickBarNone}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: sizeToDp(12) },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: {
    width: LABEL,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(15),
    color: Colors.white,
  },
  value: {
    width: VALUE,
    textAlign: 'right',
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: sizeToDp(15),
    color: Colors.grey1,
  },
});
