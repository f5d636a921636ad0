import { fill, strings } from '@/i18n';
import type { TrickId } from '@/domain/types';
import { tricksData } from '@/domain/vocabulary';

import type { TrickProgress } from './types';

// What a screen reader says for each chart: the figures the drawing shows, in words.

export function trickTitle(id: TrickId): string {
  return tricksData.find((record) => record.id === id)?.title ?? id;
}

/** The line chart of the last games' percentages. */
export function describeRecentScores(recent: readonly number[]): string {
  const t = strings('progress');
  if (recent.length === 0) return t.emptyTitle;
  if (recent.length === 1) return fill(t.chartSummaryOne, { score: recent[0] ?? 0 });
  return fill(t.chartSummary, {
    count: recent.length,
    scores: recent.map((p) => `${p}%`).join(', '),
    lowest: Math.min(...recent),
    highest: Math.max(...recent),
  });
}

/** One sentence per trick of the bar chart. */
export function describeTrick(trick: TrickProgress): string {
  const t = strings('progress');
  const name = trickTitle(trick.id);
  if (trick.percent === null) return fill(t.trickNotSeen, { trick: name });
  return fill(t.trickSpotted, {
    trick: name,
    spotted: trick.spotted,
    expected: trick.expected,
    percent: trick.percent,
  });
}

export function describeTricks(tricks: readonly TrickProgress[]): string {
  return tricks.map(describeTrick).join(' ');
}
