/*
 * Turns three progress figures into a row of equal tiles, each read out as one phrase. The figures
 * arrive already worked out and are just formatted here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fill, strings } from '@/i18n';
import type { ProgressFigures } from '@/progress/types';
import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

type Tile = { key: string; label: string; value: string };

/** Games played, average and best score, side by side. */
export function FigureTiles({ figures }: { figures: ProgressFigures }) {
  const t = strings('progress');
  // Null means there is no figure and gives a dash, while 0 is a real score and gives a
  // percentage. Testing for null rather than for a falsy value keeps the two apart.
  const percent = (value: number | null) => (value === null ? '–' : fill(t.percent, { value }));
  // The order here is the order on screen. Each key also ends the tile's test ids, so renaming one
  // breaks tests that look for, say, progressFigureValue-average.
  const tiles: Tile[] = [
    { key: 'games', label: t.gamesPlayed, value: String(figures.gamesPlayed) },
    { key: 'average', label: t.average, value: percent(figures.average) },
    { key: 'best', label: t.best, value: percent(figures.best) },
  ];
  return (
    <View style={styles.row}>
      {tiles.map((tile) => (
        <View
          key={tile.key}
          style={styles.tile}
          testID={`progressFigure-${tile.key}`}
          accessible
          accessibilityLabel={`${tile.label}: ${tile.value}`}
        >
          <Text style={styles.value} testID={`progressFigureValue-${tile.key}`}>
            {tile.value}
          </Text>
          <Text style={styles.label}>{tile.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: sizeToDp(8) },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: sizeToDp(12),
    backgroundColor: Colors.violet1,
  },
  value: { fontFamily: APP_FONTS.KarlaExtraBold, fontSize: sizeToDp(26), color: Colors.pink },
  label: {
    marginTop: sizeToDp(2),
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: sizeToDp(13),
    color: Colors.grey1,
    textAlign: 'center',
  },
});
