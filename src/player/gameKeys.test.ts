/*
 * Checks the table of digit keys, then runs gameKeyAction over a list of cases. Small helpers
 * build the key events and the game states, so that a case spells out just what sets it apart. The
 * expected value is the action the key should give, or null where the game leaves the key alone.
 */
import type { ButtonId } from '@/domain/types';

import { type GameKey, gameKeyAction, KIND_KEYS } from './gameKeys';
import type { GameState } from './game';

type Phase = GameState['phase'];
/**
 * gameKeyAction reads nothing of a phase but its name, so these need not be complete phases; the
 * cast lets them pass as such.
 */
const phases: Record<string, Phase> = {
  intro: { name: 'intro', paused: false },
  running: { name: 'running' },
  paused: { name: 'paused' },
  askingToQuit: { name: 'askingToQuit' },
} as Record<string, Phase>;

/**
 * `more` is spread last, so a case can override a default, as with withModifier or inTextField.
 */
const down = (key: string, more: Partial<GameKey> = {}): GameKey => ({
  key,
  event: 'down',
  withModifier: false,
  inTextField: false,
  ...more,
});
const up = (key: string): GameKey => ({ ...down(key), event: 'up' });
/**
 * The phase must be a key of `phases`: a misspelt one gets past the `!` as undefined and makes
 * gameKeyAction throw.
 */
const play = (phase: string) => ({ mode: 'play' as const, phase: phases[phase]! });

describe('the game keys', () => {
  it('give the nine kinds the digits 1 to 9, emotions first', () => {
    // KIND_KEYS is built from SLOTS and KIND_LOOKS, so a changed key or a missing slot in either
    // shows up here.
    expect(KIND_KEYS).toEqual<Record<ButtonId, string>>({
      isFear: '1',
      isHope: '2',
      isAnger: '3',
      isPride: '4',
      isAssociate: '5',
      isRepeat: '6',
      isMislead: '7',
      isEquate: '8',
      isDivide: '9',
    });
  });

  // A row holds the test's name, the key, the state and the expected action. For '1' while
  // running, KIND_KEYS maps isFear to '1', the slot with that button is found, and the action
  // carries the slot's id, 'fear', not the button's.
  it.each<[string, GameKey, ReturnType<typeof play> | { mode: 'learn'; phase: Phase }, unknown]>([
    [
      'a digit presses its kind while the ad runs',
      down('1'),
      play('running'),
      { type: 'press', id: 'fear' },
    ],
    ['9 is divide', down('9'), play('running'), { type: 'press', id: 'divide' }],
    ['0 is nothing', down('0'), play('running'), null],
    ['a digit does nothing while paused', down('2'), play('paused'), null],
    ['nor in the countdown', down('2'), play('intro'), null],
    ['nor in learn mode', down('2'), { mode: 'learn', phase: phases.running! }, null],
    [
      'nor with a modifier (a browser shortcut)',
      down('2', { withModifier: true }),
      play('running'),
      null,
    ],
    ['nor in a text field', down('2', { inTextField: true }), play('running'), null],
    ['Space pauses a running ad', down(' '), play('running'), { type: 'pause' }],
    ['and resumes a paused one', down(' '), play('paused'), { type: 'resume' }],
    [
      'and, in learn mode too',
      down(' '),
      { mode: 'learn', phase: phases.paused! },
      { type: 'resume' },
    ],
    [
      'Space is left to the focused button in the quit question',
      down(' '),
      play('askingToQuit'),
      null,
    ],
    ['Escape asks to quit as it comes up', up('Escape'), play('running'), { type: 'askToQuit' }],
    ['also from a paused ad', up('Escape'), play('paused'), { type: 'askToQuit' }],
    ['and in the question stays in the game', up('Escape'), play('askingToQuit'), { type: 'stay' }],
    ['its going down is only taken', down('Escape'), play('running'), { type: 'swallow' }],
    [
      'at the end it does nothing but is taken',
      up('Escape'),
      { mode: 'play', phase: { name: 'scoreEnd' } as Phase },
      { type: 'swallow' },
    ],
    ['in the countdown it is left alone', up('Escape'), play('intro'), null],
  ])('%s', (_name, key, state, expected) => {
    // Compared by value, since gameKeyAction makes a new action object on every call that acts.
    expect(gameKeyAction(key, state)).toEqual(expected);
  });
});
