import {
  capCounts,
  getEmotionsScoreSummary,
  getTricksScoreSummary,
  intersection,
  intersectionScore,
  scorePercentage,
  sumExpertCounts,
} from '@/domain/scoring';
import { getScoreSummaryHeading } from '@/domain/verdict';
import type { Breakpoint, CountArray, ScoreRow, TextRun } from '@/domain/types';
import { emotionsData, tricksData } from '@/domain/vocabulary';

export type ScoreFigures = {
  /** One row per trick the ad uses, in table order. */
  correctGuessTricks: ScoreRow[];
  /** At most two emotions, the most pressed first; equal counts keep table order. */
  sortedArrayEmotions: ScoreRow[];
  heading: TextRun[] | null;
  totalScroes: number;
  maxScores: number;
  /** Whole percent cut toward zero; 0 when the ad has nothing to score against. */
  percentage: number;
};

const MAX_FELT_EMOTIONS = 2;

const sum = (rows: readonly ScoreRow[], field: 'score' | 'total') =>
  rows.reduce((total, row) => total + row[field], 0);

/**
 * The summary's figures. Counts are first capped at their kinds' totals: counts can come from a
 * typed-in address, and no score (nor the text shared from it) may pass 100 %.
 */
export function computeScoreFigures(
  breakpoints: Breakpoint[],
  uncappedCounts: CountArray,
): ScoreFigures {
  const countArray = capCounts(uncappedCounts, breakpoints);
  const trickRecords = intersection(tricksData, breakpoints, 'id', 'trickOrEmotion');
  const correctGuessTricks = getTricksScoreSummary(trickRecords, countArray, breakpoints);
  const trickScore = sum(correctGuessTricks, 'score');
  const trickTotal = sum(correctGuessTricks, 'total');

  const emotionRecords = intersection(emotionsData, breakpoints, 'id', 'trickOrEmotion');
  const emotionRows = getEmotionsScoreSummary(emotionRecords, countArray, breakpoints);
  const emotionScore = sum(emotionRows, 'score');

  // Array.prototype.sort is stable, and the rows are in table order.
  const sortedArrayEmotions = [...emotionRows]
    .sort((a, b) => b.score - a.score)
    .slice(0, MAX_FELT_EMOTIONS);

  const trickBreakpoints = intersectionScore(breakpoints, tricksData, 'trickOrEmotion', 'id');
  const emotionBreakpoints = intersectionScore(breakpoints, emotionsData, 'trickOrEmotion', 'id');
  const emotionTotal = sumExpertCounts(emotionBreakpoints);

  const heading = getScoreSummaryHeading(
    emotionBreakpoints,
    trickBreakpoints,
    trickScore,
    emotionScore,
    trickTotal,
    emotionTotal,
  );

  const totalScroes = trickScore + emotionScore;
  const maxScores = trickTotal + emotionTotal;
  return {
    correctGuessTricks,
    sortedArrayEmotions,
    heading,
    totalScroes,
    maxScores,
    percentage: scorePercentage(totalScroes, maxScores),
  };
}
