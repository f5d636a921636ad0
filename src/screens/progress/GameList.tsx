/*
 * Lists the newest games of a history, one row per game, with its score and a count of unmatched
 * presses when there is one. The history must arrive oldest first, because the rows are taken from
 * its end and turned round.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fill, plural, strings } from '@/i18n';
import type { PlayedGame } from '@/progress/types';
import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

/** How many of the latest games the list shows. */
export const LISTED_GAMES = 10;

/** The latest games first, each with its score and, beside it, the presses that matched nothing. */
export function GameList({ games }: { games: readonly PlayedGame[] }) {
  const t = strings('progress');
  // With 12 games this takes indexes 2 to 11 and shows 11 first; with fewer than ten it takes them
  // all. slice makes a copy, so reverse leaves the caller's array as it was.
  const latest = games.slice(-LISTED_GAMES).reverse();
  return (
    <View testID="progressGames">
      {latest.map((game) => {
        const score = fill(t.gameScore, { value: game.percentage });
        // A game stored without this figure counts as 0, and 0 leads to null below, so its row
        // shows the score alone.
        const count = game.unmatched ?? 0;
        const unmatched =
          count > 0
            ? fill(plural(count, { one: t.gameUnmatchedOne, other: t.gameUnmatchedOther }), {
                count,
              })
            : null;
        // The key adds the time played because one ad can be played more than once. The label
        // drops a null count, so it reads "Ad 101, 40%" with no trailing comma.
        return (
          <View
            key={`${String(game.adId)}@${game.playedAt}`}
            style={styles.row}
            testID="progressGame"
            accessible
            accessibilityLabel={[game.adName, score, unmatched].filter(Boolean).join(', ')}
          >
            <Text style={styles.name} numberOfLines={1}>
              {game.adName}
            </Text>
            <View style={styles.figures}>
              <Text style={styles.score}>{score}</Text>
              {unmatched !== null && (
                <Text style={styles.unmatched} testID="progressGameUnmatched">
                  {unmatched}
                </Text>
              )}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: sizeToDp(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey2,
  },
  name: { fontFamily: APP_FONTS.KarlaBold, fontSize: sizeToDp(16), color: Colors.white },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    gap: sizeToDp(12),
    marginTop: sizeToDp(2),
  },
  score: { fontFamily: APP_FONTS.KarlaExtraBold, fontSize: sizeToDp(18), color: Colors.pink },
  unmatched: { fontFamily: APP_FONTS.KarlaRegular, fontSize: sizeToDp(14), color: Colors.grey1 },
});
