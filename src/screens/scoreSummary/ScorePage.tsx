/*
 * Builds the list of carousel pages and draws one of them. buildPages puts the feelings page first
 * and adds a score page when there are trick rows; ScorePage then takes one entry and tells the
 * two kinds apart by whether figures is present. That choice decides the row component, the row
 * layout and whether the verdict, progress link and swipe hint follow. The caller decides which
 * page gets the comparison and the unmatched count, as both are drawn here on whichever page
 * receives them.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { scoreSummaryStyles } from '@/theme/commonStyles';
import { Colors } from '@/theme/colors';
import { sizeToDp } from '@/theme/metrics';
import { wholePercent } from '@contract/score';
import type { ScoreRow, TextRun } from '@/domain/types';
import { strings } from '@/i18n';
import { RunsText } from '@/components/RunsText';

import { EmotionCell } from './EmotionCell';
import { ComparisonText, ProgressLink } from './ProgressLink';
import { SwipeHint } from '@/screens/summaryParts/SwipeHint';
import { TrickRow } from './TrickRow';
import { UnmatchedPresses } from './UnmatchedPresses';

export type CarouselPage = {
  /**
   * Also ends up in the page's test ids, as in scorePage-feelings, so renaming a key breaks the
   * lookups.
   */
  key: 'feelings' | 'score';
  /**
   * An empty string means no title element at all, not an empty header.
   */
  title: string;
  rows: ScoreRow[];
  /** Only the score page carries the overall figures. */
  figures?: { total: number; max: number };
};

/** The feelings page always; the score page only when the ad uses a trick. */
export function buildPages(
  sortedArrayEmotions: ScoreRow[],
  correctGuessTricks: ScoreRow[],
  totalScore: number,
  maxScore: number,
): CarouselPage[] {
  // The order here is the order handed to the carousel, and the swipe hint on the feelings page
  // points to the score, so feelings must stay first.
  const pages: CarouselPage[] = [
    {
      key: 'feelings',
      title: sortedArrayEmotions.length > 0 ? strings('Play').summaryHeading : '',
      rows: sortedArrayEmotions,
    },
  ];
  // Tested on the rows and not on maxScore: an ad with emotions alone has a maximum above 0 but no
  // trick to list, so it gets one page.
  if (correctGuessTricks.length > 0) {
    pages.push({
      key: 'score',
      title: strings('scoreSummary').scoreTitle,
      rows: correctGuessTricks,
      figures: { total: totalScore, max: maxScore },
    });
  }
  return pages;
}

type Props = {
  page: CarouselPage;
  /**
   * The verdict as runs, so parts can be bold. It is read on the feelings page alone, and null
   * leaves it out.
   */
  heading: TextRun[] | null;
  /** Shown under the score, or under the verdict when this page is the only one. */
  comparison: string | null;
  /** Presses that matched nothing, told beside the score (0 on the other page). */
  unmatched: number;
  /** The device could not keep the game: said with the way to the progress screen. */
  notKept: boolean;
  onOpenProgress: () => void;
};

/** One page of the portrait carousel. */
export function ScorePage({
  page,
  heading,
  comparison,
  unmatched,
  notKept,
  onOpenProgress,
}: Props) {
  const { figures } = page;
  // Presence of figures, not the key, marks the page kind. A feelings page given figures would
  // draw its emotions as trick rows and lose the verdict and the links below.
  const isFeelings = figures === undefined;
  // The percentage is nested in the title's Text so both flow as one line and one header. No
  // separator is put between them, so the title string has to bring its own, as in "Score: 33%".
  return (
    <View style={styles.page} testID={`scorePage-${page.key}`}>
      {page.title !== '' && (
        <Text
          style={[scoreSummaryStyles.summaryHeading, styles.title]}
          testID={`scorePageTitle-${page.key}`}
          accessibilityRole="header"
        >
          {page.title}
          {figures && (
            <Text
              style={scoreSummaryStyles.summaryScore}
            >{`${wholePercent(figures.total, figures.max)}%`}</Text>
          )}
        </Text>
      )}
      {comparison !== null && <ComparisonText text={comparison} />}
      <UnmatchedPresses count={unmatched} />
      {page.rows.length > 0 && (
        <ScrollView
          style={styles.rows}
          contentContainerStyle={isFeelings ? styles.cells : styles.trickRows}
          indicatorStyle="white"
          persistentScrollbar
          focusable
        >
          {page.rows.map((row) =>
            isFeelings ? (
              <EmotionCell key={row.id} row={row} />
            ) : (
              <TrickRow key={row.id} row={row} />
            ),
          )}
        </ScrollView>
      )}
      {isFeelings && (
        <>
          {heading && (
            <RunsText
              runs={heading}
              style={[scoreSummaryStyles.scoreSummaryMsg, styles.heading]}
              boldStyle={scoreSummaryStyles.scoreSummaryBold}
              testID="scoreSummaryHeading"
            />
          )}
          <ProgressLink onPress={onOpenProgress} notKept={notKept} />
          <View style={styles.spacer} />
          <SwipeHint
            text={strings('scoreSummary').swipeRightPlay}
            color={Colors.pink}
            testID="scoreSummarySwipeHint"
          />
        </>
      )}
    </View>
  );
}

/**
 * The rows box has a fixed height and flexGrow 0, so a long list scrolls inside it while the
 * spacer takes the height left over and pushes the swipe hint to the bottom. In trickRows,
 * paddingRight overrides the right half of paddingHorizontal, giving 24 against 16 at the left, on
 * the side where the scrollbar runs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: sizeToDp(20) },
  title: { marginHorizontal: sizeToDp(16), marginBottom: sizeToDp(16) },
  rows: { height: sizeToDp(200), flexGrow: 0 },
  cells: {
    flexGrow: 1,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  trickRows: { paddingHorizontal: sizeToDp(16), paddingRight: sizeToDp(24), gap: sizeToDp(12) },
  heading: { marginTop: sizeToDp(16), marginHorizontal: sizeToDp(16) },
  spacer: { flex: 1 },
});
