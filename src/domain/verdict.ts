import { expertCount } from '@contract/breakpoints';
import { fill, listJoiners, type Section, strings } from '@/i18n';

import { isRecord, listOf } from './scoring';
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

type Texts = Section<'verdict'>;

/** Splits a text of the table into plain runs and the bold runs its [[ ]] marks. */
function markedRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  const pattern = /\[\[([\s\S]*?)\]\]/g;
  let at = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), bold: false });
    runs.push({ text: match[1] ?? '', bold: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), bold: false });
  return runs;
}

/** The emotions' or the tricks' phrase: no names, one, or two joined by the language's "and". */
function namesPhrase(ids: readonly string[], forms: readonly [string, string, string]): TextRun[] {
  const names = strings('verdictNames');
  const list = ids.map((id) => (isTrickOrEmotionId(id) ? names[id] : id));
  const form = forms[Math.min(list.length, 2)] ?? '';
  const [a = '', b = ''] = list;
  return markedRuns(fill(form, { a, b, and: listJoiners(list)[0] ?? '' }));
}

/** The opening with the two phrases in their places. */
function opening(template: string, emotions: TextRun[], tricks: TextRun[]): TextRun[] {
  return template
    .split(/(\{\{(?:emotions|tricks)\}\})/)
    .flatMap((piece): TextRun[] =>
      piece === '{{emotions}}'
        ? emotions
        : piece === '{{tricks}}'
          ? tricks
          : piece
            ? [{ text: piece, bold: false }]
            : [],
    );
}

function openingTemplate(t: Texts, emotions: number, tricks: number): string {
  if (emotions > 0 && tricks > 0) return t.opening;
  if (emotions > 0) return t.openingNoTricks;
  if (tricks > 0) return t.openingNoEmotions;
  return t.openingNeither;
}

function ending(t: Texts, percent: number): string {
  const band = percent >= HIGH_PERCENT ? t.high : percent >= MEDIUM_PERCENT ? t.medium : t.low;
  return fill(band, { percent: fill(t.percent, { n: Math.trunc(percent) }) });
}

/** Neighbouring plain runs as one. */
function merged(runs: readonly TextRun[]): TextRun[] {
  const out: TextRun[] = [];
  for (const run of runs) {
    const last = out[out.length - 1];
    if (last && !last.bold && !run.bold)
      out[out.length - 1] = { text: last.text + run.text, bold: false };
    else out.push(run);
  }
  return out;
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
  const percent = ((trickScore + emotionScore) * 100) / (trickTotal + emotionTotal);
  if (!Number.isFinite(percent)) return null;

  const emotions = listOf(emotionBreakpoints).filter(
    (bp): bp is Breakpoint => isRecord(bp) && isEmotionId(bp.trickOrEmotion),
  );
  const tricks = listOf(trickBreakpoints).filter(
    (bp): bp is Breakpoint => isRecord(bp) && isTrickId(bp.trickOrEmotion),
  );
  const emotionIds = topTwoIds(emotions);
  const trickIds = topTwoIds(tricks);

  const t = strings('verdict');
  const emotionRuns = namesPhrase(emotionIds, [t.emotionsNone, t.emotionsOne, t.emotionsTwo]);
  const trickRuns = namesPhrase(trickIds, [t.tricksNone, t.tricksOne, t.tricksTwo]);
  const template = openingTemplate(t, emotionIds.length, trickIds.length);
  return merged([...opening(template, emotionRuns, trickRuns), ...markedRuns(ending(t, percent))]);
}

/** The verdict as one plain text (the runs joined). */
export function runsToText(runs: readonly TextRun[]): string {
  return runs.map((run) => run.text).join('');
}
