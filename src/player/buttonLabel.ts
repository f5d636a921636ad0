import type { ButtonId } from '@/domain/types';
import { emotionsData, tricksData } from '@/domain/vocabulary';
import { fill, plural, strings } from '@/i18n';
import { fitsAt, fittedFontSize } from '@/theme/fitText';

import { keyHintOf, labelWithKey } from './gameKeys';

export type FittedLabel = { text: string; fontSize: number };

/**
 * What a guess button draws in `room`: its name with its key when keys are shown and the two
 * fit at a readable size, otherwise the name alone (the key stays in its accessible name), at
 * the size it fits. A label never runs into the button's icon.
 */
export function fittedButtonLabel(
  name: string,
  buttonId: ButtonId,
  withKey: boolean,
  room: number,
  largest: number,
): FittedLabel {
  if (withKey) {
    const text = labelWithKey(name, buttonId);
    const fontSize = fittedFontSize(text, room, largest);
    if (fitsAt(text, room, fontSize)) return { text, fontSize };
  }
  return { text: name, fontSize: fittedFontSize(name, room, largest) };
}

/**
 * What a screen reader says for a guess button, with its counted presses and, when the keys
 * are shown, its key.
 */
export function buttonAccessibilityLabel(
  buttonId: ButtonId,
  count: number,
  withKey: boolean,
): string {
  // Read at each call: the records' titles follow the current language.
  const record = [...tricksData, ...emotionsData].find((r) => r.guessType === buttonId);
  const title = record?.title ?? buttonId;
  const t = strings('accessibility');
  const label =
    count <= 0
      ? title
      : fill(plural(count, { one: t.pressedOne, other: t.pressedOther }), { title, count });
  const key = withKey ? keyHintOf(buttonId) : null;
  return key ? fill(t.withKey, { label, key }) : label;
}
