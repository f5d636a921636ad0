/*
 * Sorts a game's breakpoints into up to two pages by matching their trickOrEmotion against the ids
 * of the emotion and trick tables.
 */
import { intersection } from '@/domain/scoring';
import type { Breakpoint, TrickOrEmotionRecord } from '@/domain/types';
import { emotionsData, tricksData } from '@/domain/vocabulary';
import { strings } from '@/i18n';

export type LearnPage = {
  kind: 'emotions' | 'tricks';
  title: string;
  rows: TrickOrEmotionRecord[];
};

/** The emotions page, then the tricks page, each only when the ad uses a kind of it. */
export function learnSummaryPages(breakpoints: Breakpoint[]): LearnPage[] {
  const t = strings('learnSummary');
  // The rows are the vocabulary's own records in table order, so hope before fear in the
  // breakpoints still lists fear first.
  const emotions = intersection(emotionsData, breakpoints, 'id', 'trickOrEmotion');
  const tricks = intersection(tricksData, breakpoints, 'id', 'trickOrEmotion');
  const pages: LearnPage[] = [];
  if (emotions.length > 0)
    pages.push({ kind: 'emotions', title: t.emotionsHeading, rows: emotions });
  if (tricks.length > 0) pages.push({ kind: 'tricks', title: t.tricksHeading, rows: tricks });
  return pages;
}
