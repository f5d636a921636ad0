/*
 * Holds the order of the kinds fixed and checks that the guards and slotOf agree with it and turn
 * away look-alike values.
 */
import { EMOTIONS, groupOf, isEmotion, isKind, isTrick, KINDS, slotOf, TRICKS } from './kinds';

describe('the kinds', () => {
  it('are five tricks, then four emotions, in the order of every list of counts', () => {
    // Written out by hand so that moving a row fails here: a list of counts carries no names, and
    // a new order would give old counts to other kinds.
    expect(KINDS).toEqual([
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
    expect([...TRICKS, ...EMOTIONS]).toEqual(KINDS);
    expect(KINDS.map(slotOf)).toEqual(KINDS.map((_, slot) => slot));
    expect(KINDS.map(groupOf)).toEqual([
      ...TRICKS.map(() => 'trick'),
      ...EMOTIONS.map(() => 'emotion'),
    ]);
  });

  it.each([
    ['a kind of another case', 'Fear'],
    ['a button id', 'isFear'],
    ['a name every object has', 'toString'],
    ['the prototype', '__proto__'],
    ['nothing', undefined],
    ['a number', 5],
  ])('%s is no kind and has no slot', (_label, value) => {
    expect([isKind(value), isTrick(value), isEmotion(value), slotOf(value)]).toEqual([
      false,
      false,
      false,
      -1,
    ]);
  });
});
