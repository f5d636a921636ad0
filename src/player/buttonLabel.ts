import type { ButtonId } from '@/domain/types';
import { emotionsData, tricksData } from '@/domain/vocabulary';
import { fill, plural, strings } from '@/i18n';

import { keyHintOf } from './useGameKeys';

/** What a screen reader says for a guess button, with its counted presses and its key. */
export function buttonAccessibilityLabel(buttonId: ButtonId, count: number): string {
  // Read at each call: the records' titles follow the current language.
  const record = [...tricksData, ...emotionsData].find((r) => r.guessType === buttonId);
  const title = record?.title ?? buttonId;
  const t = strings('accessibility');
  const label =
    count <= 0
      ? title
      : fill(plural(count, { one: t.pressedOne, other: t.pressedOther }), { title, count });
  const key = keyHintOf(buttonId);
  return key ? fill(t.withKey, { label, key }) : label;
}
