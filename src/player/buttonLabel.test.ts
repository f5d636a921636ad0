import type { ButtonId } from '@/domain/types';
import { fitsAt } from '@/theme/fitText';

import { buttonAccessibilityLabel, fittedButtonLabel } from './buttonLabel';

// The room a landscape emotion label has on a phone 390 points across, and its largest size.
const ROOM = 63;
const LARGEST = 16.8;

describe('a guess button’s label', () => {
  it.each<[string, string, ButtonId, boolean, string]>([
    ['without keys, the name alone', 'FEAR', 'isFear', false, 'FEAR'],
    ['with keys and room, the name and its key', 'FEAR', 'isFear', true, 'FEAR (1)'],
    ['a name that leaves no room for its key, alone', 'ESPERANZA', 'isHope', true, 'ESPERANZA'],
    ['the same in German', 'HOFFNUNG', 'isHope', true, 'HOFFNUNG'],
    ['a long trick name', 'GLEICHSETZEN', 'isEquate', true, 'GLEICHSETZEN'],
  ])('%s', (_label, name, buttonId, withKey, text) => {
    const label = fittedButtonLabel(name, buttonId, withKey, ROOM, LARGEST);
    expect(label.text).toBe(text);
    // It never runs into the icon: it fits its room at the size it is drawn.
    if (fitsAt(name, ROOM, LARGEST * 0.55))
      expect(fitsAt(label.text, ROOM, label.fontSize)).toBe(true);
    expect(label.fontSize).toBeLessThanOrEqual(LARGEST);
  });

  it.each<[boolean, number, string]>([
    [false, 0, 'Fear'],
    [true, 0, 'Fear, key 1'],
    [true, 2, 'Fear, pressed 2 times, key 1'],
    [false, 1, 'Fear, pressed 1 time'],
  ])('is named with the key only when keys are shown (%p, %p presses)', (withKey, count, name) => {
    expect(buttonAccessibilityLabel('isFear', count, withKey)).toBe(name);
  });
});
