/*
 * Shows the progress screen from the stored history. Each focus loads the games into state, the
 * figures are derived from them, and the figures decide which body appears: nothing under the
 * title while loading, an invitation to play when there are no games, or the charts, game list and
 * clear button. Clearing goes through a confirmation alert, then reads the store again so the same
 * state drives the switch to the empty body.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import CTAButton from '@/components/CTAButton';
import { usePortraitScreen } from '@/components/PortraitScreen';
import { fill, plural, strings } from '@/i18n';
import { goBackOrHome } from '@/navigation/goBackOrHome';
import { openLearnTab, openTab } from '@/navigation/openTab';
import type { RootStackParamList } from '@/navigation/routes';
import { showAlert } from '@/platform/alerts';
import { trickTitle } from '@/progress/describe';
import { progressFigures } from '@/progress/figures';
import { clearHistory, loadHistory } from '@/progress/historyStore';
import type { PlayedGame } from '@/progress/types';
import { useLastGameNotKept } from '@/progress/useLastGameNotKept';
import { InfoPage } from '@/screens/infoPages/InfoPage';
import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp, widthPercentageToDP } from '@/theme/metrics';

import { FigureTiles } from './FigureTiles';
import { GameList } from './GameList';
import { NotKeptNotice } from './NotKeptNotice';
import { ScoreLineChart } from './ScoreLineChart';
import { TrickBars } from './TrickBars';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The player's games on this device: figures, the recent scores, and how each trick goes. */
export default function Progress() {
  const navigation = useNavigation<Navigation>();
  usePortraitScreen();
  const t = strings('progress');
  const window = useWindowDimensions();
  // The 32 matches the body's horizontal padding of 16 on both sides, so the charts fit inside it;
  // both go through sizeToDp and must change together. The cap of 600 stops the charts growing
  // with a wide window.
  const chartWidth = Math.min(widthPercentageToDP(98), 600) - sizeToDp(32);

  // Null means the history has not been read yet, while an empty array means there are no games.
  // Keeping them apart stops the empty message from flashing before the first load ends.
  const [games, setGames] = useState<PlayedGame[] | null>(null);
  // Worked out again only when a load or a clear puts a new array in state, not on renders such as
  // a window resize.
  const figures = useMemo(() => (games ? progressFigures(games) : null), [games]);
  const notKept = useLastGameNotKept();

  // Read again at every visit: a game may have ended since the screen was last shown.
  useFocusEffect(
    useCallback(() => {
      // The flag belongs to one visit. The callback needs its empty dependency list: a new
      // function on every render would rerun the effect, and each load sets state and renders
      // again, which would go round in a loop.
      let live = true;
      void loadHistory().then((loaded) => {
        if (live) setGames(loaded);
      });
      // Runs when the screen loses focus or unmounts, so a read that finishes later cannot put its
      // older list over that of a newer visit.
      return () => {
        live = false;
      };
    }, []),
  );

  // The read must wait for the clearing to finish, or it could bring the old games back. Taking
  // the list from the store, rather than setting an empty one, keeps the screen in step with what
  // is really kept.
  const clearHistoryConfirmed = async () => {
    await clearHistory();
    setGames(await loadHistory());
  };
  const clearHistoryTapped = () => {
    // The count picks the singular or plural message and also fills its placeholder, so with 1
    // game the clearMessageOne text is used.
    const count = games?.length ?? 0;
    // Nothing is deleted by the tap itself; the destructive button alone starts the clearing. The
    // alert can also be dismissed without choosing, which leaves the history as it is.
    showAlert(
      t.clearTitle,
      fill(plural(count, { one: t.clearMessageOne, other: t.clearMessageOther }), { count }),
      [
        { text: t.cancel, style: 'cancel' },
        { text: t.clearConfirm, style: 'destructive', onPress: () => void clearHistoryConfirmed() },
      ],
      { cancelable: true },
    );
  };
  const practiseTapped = () => openLearnTab(navigation);
  const playTapped = () => openTab(navigation, 'play');

  // The two conditions on gamesPlayed exclude each other, and both fail while figures is null. The
  // notice about a game that was not kept stands outside them, so it can appear in any of these
  // states. The practice section needs a weakest trick as well, since its text and label name that
  // trick.
  return (
    <InfoPage leave="back" onLeave={() => goBackOrHome(navigation)} testID="progress">
      <View style={[styles.body, { minHeight: window.height * 0.5 }]}>
        <Text style={styles.title} accessibilityRole="header">
          {t.title}
        </Text>
        {notKept && <NotKeptNotice text={t.notKeptHistory} testID="progressNotKept" />}
        {figures && figures.gamesPlayed === 0 && (
          <View testID="progressEmpty">
            <Text style={styles.heading}>{t.emptyTitle}</Text>
            <Text style={styles.text}>{t.emptyText}</Text>
            <CTAButton
              text={t.playNow}
              onPress={playTapped}
              testID="progressPlay"
              containerStyle={styles.button}
            />
          </View>
        )}
        {figures && figures.gamesPlayed > 0 && (
          <>
            <FigureTiles figures={figures} />

            <Text style={styles.heading} accessibilityRole="header">
              {t.chartTitle}
            </Text>
            <ScoreLineChart recent={figures.recent} width={chartWidth} />

            <Text style={styles.heading} accessibilityRole="header">
              {t.tricksTitle}
            </Text>
            <TrickBars tricks={figures.tricks} width={chartWidth} />

            <Text style={styles.heading} accessibilityRole="header">
              {t.gamesTitle}
            </Text>
            {games && <GameList games={games} />}

            {figures.weakest && (
              <View style={styles.weakest} testID="progressWeakest">
                <Text style={styles.text}>
                  {fill(t.weakest, { trick: trickTitle(figures.weakest) })}
                </Text>
                <CTAButton
                  text={t.practise}
                  onPress={practiseTapped}
                  testID="progressPractise"
                  accessibilityLabel={fill(t.practiseLabel, { trick: trickTitle(figures.weakest) })}
                  containerStyle={styles.button}
                />
              </View>
            )}

            <CTAButton
              text={t.clear}
              onPress={clearHistoryTapped}
              testID="progressClear"
              containerStyle={[styles.button, styles.clear]}
              textStyle={styles.clearText}
            />
          </>
        )}
      </View>
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: sizeToDp(16), paddingBottom: sizeToDp(32) },
  title: {
    fontFamily: APP_FONTS.KarlaExtraBold,
    fontSize: sizeToDp(28),
    letterSpacing: 2,
    color: Colors.white,
    marginBottom: sizeToDp(16),
  },
  heading: {
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: sizeToDp(18),
    letterSpacing: 1,
    color: Colors.white,
    marginTop: sizeToDp(24),
    marginBottom: sizeToDp(10),
  },
  text: {
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: sizeToDp(16),
    lineHeight: sizeToDp(22),
    color: Colors.grey1,
  },
  weakest: { marginTop: sizeToDp(24) },
  button: { marginTop: sizeToDp(16) },
  clear: { marginTop: sizeToDp(36), backgroundColor: Colors.violet1 },
  clearText: { color: Colors.grey1 },
});
