import type { ButtonId } from '@/domain/types';
import { emotionsData, tricksData } from '@/domain/vocabulary';
import { fill, strings } from '@/i18n';

const TITLES = new Map<string, string>(
  [...tricksData, ...emotionsData].map((record) => [record.guessType, record.title]),
);

/** What a screen reader says for a guess button, with its counted presses. */
export function buttonAccessibilityLabel(buttonId: ButtonId, count: number): string {
  const title = TITLES.get(buttonId) ?? buttonId;
  if (count <= 0) return title;
  const t = strings('accessibility');
  return fill(count === 1 ? t.pressedOnce : t.pressedTimes, { title, count });
}
