import { strings } from '@/i18n';

import { expertCount, isRecord, listOf, percentOf } from './scoring';
import type { Breakpoint, TextRun } from './types';
import { isEmotionId, isTrickId, isTrickOrEmotionId } from './vocabulary';

type Maybe<T> = T | null | undefined;

const HIGH_PERCENT = 70;
const MEDIUM_PERCENT = 40;

/**
 * The first two kinds of the list, largest expert count first; equal counts keep their order.
 * A kind listed twice is named once, with its first entry.
 */
function topTwoIds(breakpoints: readonly Breakpoint[]): string[] {
  return breakpoints
    .filter(
      (bp, index) => breakpoints.findIndex((o) => o.trickOrEmotion === bp.trickOrEmotion) === index,
    )
    .map((bp, index) => ({ id: bp.trickOrEmotion, value: expertCount(bp.value), index }))
    .sort((a, b) => b.value - a.value || a.index - b.index)
    .slice(0, 2)
    .map((entry) => entry.id);
}

function phrase(ids: readonly string[], lastSuffix: string): TextRun[] {
  const and = strings('scoreSummary').and;
  const names = strings('verdictNames');
  const name = (id: string | undefined) =>
    id !== undefined && isTrickOrEmotionId(id) ? names[id] : (id ?? '');
  if (ids.length >= 2) {
    return [
      { text: name(ids[0]), bold: true },
      { text: ` ${and} `, bold: false },
      { text: name(ids[1]) + lastSuffix, bold: true },
    ];
  }
  return [{ text: name(ids[0]), bold: true }];
}

function tail(percent: number): string {
  const t = strings('scoreSummary');
  const n = `${Math.trunc(percent)}%`;
  const parts =
    percent >= HIGH_PERCENT
      ? [t.tricksTextHigh, t.spotted, n, t.ofTheTricks, t.highScoreTwo]
      : percent >= MEDIUM_PERCENT
        ? [t.mediumScore, n, t.ofTheTricks, t.meduimScoreTwo]
        : [t.lowScore, n, t.ofTheTricks, t.lowScoreTwo];
  return parts.join(' ');
}

/**
 * The verdict of a score summary as runs of plain and bold text, or null when the expert
 * totals add up to 0 (there is nothing to score against).
 */
export function getScoreSummaryHeading(
  emotionBreakpoints: Maybe<readonly Breakpoint[]>,
  trickBreakpoints: Maybe<readonly Breakpoint[]>,
  trickScore: number,
  emotionScore: number,
  trickTotal: number,
  emotionTotal: number,
): TextRun[] | null {
  const percent = percentOf(trickScore + emotionScore, trickTotal + emotionTotal);
  if (!Number.isFinite(percent)) return null;

  const emotions = listOf(emotionBreakpoints).filter(
    (bp): bp is Breakpoint => isRecord(bp) && isEmotionId(bp.trickOrEmotion),
  );
  const tricks = listOf(trickBreakpoints).filter(
    (bp): bp is Breakpoint => isRecord(bp) && isTrickId(bp.trickOrEmotion),
  );
  const emotionIds = topTwoIds(emotions);
  const trickIds = topTwoIds(tricks);

  const t = strings('scoreSummary');
  return [
    { text: `${t.scoreHeading} `, bold: false },
    ...phrase(emotionIds, ','),
    { text: ` ${t.using} `, bold: false },
    ...phrase(trickIds, ''),
    { text: ` ${tail(percent)}`, bold: false },
  ];
}

/** The verdict as one plain text (the runs joined). */
export function runsToText(runs: readonly TextRun[]): string {
  return runs.map((run) => run.text).join('');
}
