import type { ButtonId } from '@/domain/types';
import { emotionsData, tricksData } from '@/domain/vocabulary';

const TITLES = new Map<string, string>(
  [...tricksData, ...emotionsData].map((record) => [record.guessType, record.title]),
);

/** What a screen reader says for a guess button, with its counted presses. */
export function buttonAccessibilityLabel(buttonId: ButtonId, count: number): string {
  const title = TITLES.get(buttonId) ?? buttonId;
  if (count <= 0) return title;
  return `${title}, pressed ${count} ${count === 1 ? 'time' : 'times'}`;
}
