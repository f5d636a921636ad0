import type { TextRun } from '@/domain/types';
import { strings } from '@/i18n';

/** What a screen reader hears as the summary opens: the score, then the verdict. */
export function scoreAnnouncement(percentage: number, heading: readonly TextRun[] | null): string {
  const score = `${strings('scoreSummary').scoreTitle}${percentage}%`;
  const verdict = (heading ?? [])
    .map((run) => run.text)
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  return verdict ? `${score}. ${verdict}` : score;
}
