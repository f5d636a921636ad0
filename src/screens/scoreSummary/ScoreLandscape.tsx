/*
 * Draws the score summary as two side-by-side scrolling columns from figures and rows that the
 * caller has already worked out. The left column runs from the percentage through the comparison
 * and unmatched presses to the trick rows and the progress link; the right one holds the felt
 * emotions above the two buttons. Nothing is stored here: the window size is read on render, and
 * presses go straight back through the callbacks. An empty emotion list changes the right column's
 * content, centring and top margin together.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { scoreSummaryStyles } from '@/theme/commonStyles';
import { capped, widthPercentageToDP, sizeToDp } from '@/theme/metrics';
import { wholePercent } from '@contract/score';
import type { ScoreRow } from '@/domain/types';
import { TEST_IDS } from '@/testIds';
import { strings } from '@/i18n';
import CTAButton from '@/components/CTAButton';
import { Wrapper } from '@/components/Wrapper';

import { EmotionCell } from './EmotionCell';
import { ComparisonText, ProgressLink } from './ProgressLink';
import { TrickRow } from './TrickRow';
import { UnmatchedPresses } from './UnmatchedPresses';

type Props = {
  /**
   * Divided by maxScore through wholePercent for the headline. With both at 0 the line still reads
   * 0%.
   */
  totalScore: number;
  maxScore: number;
  correctGuessTricks: ScoreRow[];
  sortedArrayEmotions: ScoreRow[];
  /**
   * The bare label, such as "Score"; the colon and space are added where it is drawn, so a label
   * with its own colon would show two.
   */
  score: string;
  /**
   * Null leaves the line out. The check is against null alone, so an empty string would still
   * mount ComparisonText.
   */
  comparison: string | null;
  unmatched: number;
  /** The device could not keep the game. */
  notKept: boolean;
  openProgress: () => void;
  shareButtonTapped: () => void;
  popToTop: () => void;
};

/**
 * Handed to TrickRow as its size, which sets the bar height, the circle diameter and the icon
 * together.
 */
const ROW_SIZE = capped(widthPercentageToDP(14.4), 60);
const PLAY_MORE_TOP = capped(widthPercentageToDP(7.2), 30);
/**
 * Half the percentage and half the cap of the margin above, used when the buttons stand alone and
 * are centred, with no cells to keep clear of.
 */
const PLAY_MORE_TOP_ALONE = capped(widthPercentageToDP(3.6), 15);

/** The landscape score summary: the score and trick rows at the left, feelings and buttons at the right. */
export function TrickOrEmotionLandscpae({
  totalScore,
  maxScore,
  correctGuessTricks,
  sortedArrayEmotions,
  score,
  comparison,
  unmatched,
  notKept,
  openProgress,
  shareButtonTapped,
  popToTop,
}: Props) {
  const window = useWindowDimensions();
  // The column widths come from the longer side, so they stay the same while this layout is shown
  // on an upright window, as happens when the route asks for landscape. At 844 by 390 the columns
  // get 422 and about 405, leaving some 17 between them.
  const longSide = Math.max(window.width, window.height);
  // One flag drives three things: the heading with its cells, the centred style and the margin
  // over the first button. Keep them on the same condition, or lone buttons would sit off centre.
  const felt = sortedArrayEmotions.length > 0;
  const t = strings('scoreSummary');

  return (
    <Wrapper>
      <View style={styles.screen} testID="scoreSummaryLandscape">
        <ScrollView style={{ width: longSide * 0.5 }} contentContainerStyle={styles.left}>
          <Text
            style={[scoreSummaryStyles.summaryHeading, styles.scoreLine]}
            testID="scoreSummaryLandscapeScore"
          >
            {`${score}: `}
            <Text
              style={scoreSummaryStyles.summaryScore}
            >{`${wholePercent(totalScore, maxScore)}%`}</Text>
          </Text>
          {comparison !== null && <ComparisonText text={comparison} />}
          <UnmatchedPresses count={unmatched} />
          {correctGuessTricks.map((row) => (
            <TrickRow key={row.id} row={row} size={ROW_SIZE} />
          ))}
          <ProgressLink onPress={openProgress} notKept={notKept} />
        </ScrollView>
        <ScrollView
          style={{ width: longSide * 0.48 }}
          contentContainerStyle={[styles.right, !felt && styles.centred]}
        >
          {felt && (
            <>
              <Text style={scoreSummaryStyles.summaryHeading}>
                {strings('Play').summaryHeading}
              </Text>
              <View style={styles.cells}>
                {sortedArrayEmotions.map((row) => (
                  <EmotionCell key={row.id} row={row} />
                ))}
              </View>
            </>
          )}
          <CTAButton
            text={t.playMore}
            onPress={popToTop}
            testID={TEST_IDS.SCORE_SUMMARY.PLAY_MORE}
            containerStyle={[
              styles.button,
              scoreSummaryStyles.playMoreButton,
              { marginTop: felt ? PLAY_MORE_TOP : PLAY_MORE_TOP_ALONE },
            ]}
            textStyle={[scoreSummaryStyles.playMore, { color: TextColors.onPinkFill }]}
          />
          <CTAButton
            text={t.share}
            onPress={shareButtonTapped}
            testID={TEST_IDS.SCORE_SUMMARY.SHARE}
            containerStyle={[
              styles.button,
              scoreSummaryStyles.shareButton,
              { marginTop: sizeToDp(20) },
            ]}
            textStyle={[scoreSummaryStyles.share, { color: Colors.grey1 }]}
          />
        </ScrollView>
      </View>
    </Wrapper>
  );
}

/**
 * In centred, flexGrow lets the scroll content fill the column's height; without it the content
 * would be only as tall as the buttons and justifyContent would have no room to centre them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: Colors.violet1 },
  left: { padding: sizeToDp(16), gap: sizeToDp(12) },
  scoreLine: { textAlign: 'left' },
  right: { padding: sizeToDp(16) },
  centred: { flexGrow: 1, justifyContent: 'center' },
  cells: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: sizeToDp(12) },
  button: { marginHorizontal: sizeToDp(16) },
});
