import { expertTotals, kindScores, percentOf } from '@contract/score';
import {
  getEmotionsScoreSummary,
  getTricksScoreSummary,
  intersection,
  intersectionScore,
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
  totalScore: number;
  maxScore: number;
  /** Whole percent cut toward zero; 0 when the ad has nothing to score against. */
  percentage: number;
};

const MAX_FELT_EMOTIONS = 2;

const sum = (rows: readonly { score: number; total: number }[], field: 'score' | 'total') =>
  rows.reduce((total, row) => total + row[field], 0);

/**
 * The summary's figures, by the score rule the server's histograms count with. Counts are
 * first capped at their kinds' totals: counts can come from a typed-in address, and no score
 * (nor the text shared from it) may pass 100 %.
 */
export function computeScoreFigures(
  breakpoints: Breakpoint[],
  uncappedCounts: CountArray,
): ScoreFigures {
  const totals = expertTotals(breakpoints);
  const lines = kindScores(uncappedCounts, totals);
  const countArray = lines.map((line) => line.score);

  const trickRecords = intersection(tricksData, breakpoints, 'id', 'trickOrEmotion');
  const correctGuessTricks = getTricksScoreSummary(trickRecords, countArray, breakpoints);
  const emotionRecords = intersection(emotionsData, breakpoints, 'id', 'trickOrEmotion');
  const emotionRows = getEmotionsScoreSummary(emotionRecords, countArray, breakpoints);

  // Array.prototype.sort is stable, and the rows are in table order.
  const sortedArrayEmotions = [...emotionRows]
    .sort((a, b) => b.score - a.score)
    .slice(0, MAX_FELT_EMOTIONS);

  const trickBreakpoints = intersectionScore(breakpoints, tricksData, 'trickOrEmotion', 'id');
  const emotionBreakpoints = intersectionScore(breakpoints, emotionsData, 'trickOrEmotion', 'id');
  const trickLines = lines.slice(0, tricksData.length);
  const emotionLines = lines.slice(tricksData.length);

  const heading = getScoreSummaryHeading(
    emotionBreakpoints,
    trickBreakpoints,
    sum(trickLines, 'score'),
    sum(emotionLines, 'score'),
    sum(trickLines, 'total'),
    sum(emotionLines, 'total'),
  );

  return {
    correctGuessTricks,
    sortedArrayEmotions,
    heading,
    totalScore: sum(lines, 'score'),
    maxScore: sum(lines, 'total'),
    percentage: percentOf(uncappedCounts, totals),
  };
}
