import type { ButtonId } from '@/domain/types';
import { emotionsData, tricksData } from '@/domain/vocabulary';
import { fill, plural, strings } from '@/i18n';

/** What a screen reader says for a guess button, with its counted presses. */
export function buttonAccessibilityLabel(buttonId: ButtonId, count: number): string {
  // Read at each call: the records' titles follow the current language.
  const record = [...tricksData, ...emotionsData].find((r) => r.guessType === buttonId);
  const title = record?.title ?? buttonId;
  if (count <= 0) return title;
  const t = strings('accessibility');
  return fill(plural(count, { one: t.pressedOne, other: t.pressedOther }), { title, count });
}
