/*
 * Checks that the vocabulary's slot list, the tables built from it and the lookups over it all
 * describe the same kinds. The expected ids are written out once, and the later cases run over
 * SLOTS itself, so a changed order fails the first test. The image cases then check that names
 * resolve, including the large icons.
 */
import { images, type ImageName } from './images';
import {
  EMOTION_SLOTS,
  emotionsData,
  PLAYER_BUTTONS,
  slotOfButtonId,
  slotOfId,
  SLOTS,
  TRICK_SLOTS,
  tricksData,
  TYPE_EMOTION_TRICKS,
} from './vocabulary';
import { TEST_IDS } from '@/testIds';

describe('slot order', () => {
  it('lists the nine kinds, tricks first', () => {
    expect(SLOTS.map((s) => s.id)).toEqual([
      'associate',
      'repeat',
      'mislead',
      'equate',
      'divide',
      'fear',
      'hope',
      'anger',
      'pride',
    ]);
    expect(TRICK_SLOTS.map((s) => s.slot)).toEqual([0, 1, 2, 3, 4]);
    // Emotions keep their positions in the whole list, so they start at 5 rather than 0.
    expect(EMOTION_SLOTS.map((s) => s.slot)).toEqual([5, 6, 7, 8]);
  });

  it.each(SLOTS.map((s) => [s.slot, s] as const))('slot %i agrees across the tables', (slot, s) => {
    expect(TYPE_EMOTION_TRICKS[s.key]).toBe(s.id);
    expect(PLAYER_BUTTONS[s.key]).toBe(s.buttonId);
    // The emotion records are numbered from 0: slot 5, fear, is 5 - 5 = 0 in emotionsData.
    const record = s.kind === 'trick' ? tricksData[slot] : emotionsData[slot - TRICK_SLOTS.length];
    expect(record).toMatchObject({ id: s.id, guessType: s.buttonId });
    expect(record!.icon).toBe(images[s.id]);
    // toBe asks for the very object in SLOTS; an equal copy would fail.
    expect(slotOfId(s.id)).toBe(s);
    expect(slotOfButtonId(s.buttonId)).toBe(s);
  });

  it('has a table entry for every key and nothing more', () => {
    // Key order counts here, since both sides are compared as arrays.
    expect(Object.keys(TYPE_EMOTION_TRICKS)).toEqual(SLOTS.map((s) => s.key));
    expect(Object.keys(PLAYER_BUTTONS)).toEqual(SLOTS.map((s) => s.key));
    expect(tricksData).toHaveLength(5);
    expect(emotionsData).toHaveLength(4);
    expect(Object.values(TEST_IDS.BUTTONS)).toEqual(SLOTS.map((s) => s.id));
  });

  // The first three are names a plain object inherits, 'Fear' differs only by its capital, and 0
  // is a slot number but not an id.
  it.each(['toString', '__proto__', 'constructor', 'Fear', '', null, undefined, 0])(
    'gives no slot for %p',
    (id) => {
      expect(slotOfId(id)).toBeUndefined();
      expect(slotOfButtonId(id)).toBeUndefined();
    },
  );
});

describe('images', () => {
  it.each(Object.keys(images) as ImageName[])('%s resolves to a module', (name) => {
    expect(images[name]).toBeDefined();
  });

  it('has a large icon for every kind, for the cues and the summary', () => {
    for (const { id } of SLOTS) expect(images[`${id}_big`]).toBeDefined();
  });
});
