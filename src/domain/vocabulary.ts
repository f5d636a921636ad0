import { EMOTIONS, groupOf, type Kind, type KindGroup, KINDS, TRICKS } from '@contract/kinds';
import { strings } from '@/i18n';

import { KIND_IMAGES } from './images';
import { KIND_LOOKS } from './kinds';
import type {
  ButtonId,
  EmotionButtonId,
  EmotionId,
  TrickButtonId,
  TrickId,
  TrickOrEmotionId,
  TrickOrEmotionRecord,
} from './types';

// ---------------------------------------------------------------------------------------------
// The kinds, in slot order, each with the ids it goes by.

export type SlotKey = `IS_${Uppercase<Kind>}`;
export type SlotKind = KindGroup;

export type Slot = {
  /** Position in a `CountArray`. */
  slot: number;
  key: SlotKey;
  id: TrickOrEmotionId;
  buttonId: ButtonId;
  kind: SlotKind;
};

/** The button id of a kind: "fear" is pressed as "isFear". */
export function buttonIdOfKind<K extends Kind>(kind: K): `is${Capitalize<K>}` {
  return `is${kind.charAt(0).toUpperCase()}${kind.slice(1)}` as `is${Capitalize<K>}`;
}

/** The fixed slot order; every lookup over the kinds goes through this list. */
export const SLOTS: readonly Readonly<Slot>[] = KINDS.map((id, slot) => ({
  slot,
  key: `IS_${id.toUpperCase()}` as SlotKey,
  id,
  buttonId: buttonIdOfKind(id),
  kind: groupOf(id),
}));

export const TRICK_SLOTS = SLOTS.filter((s) => s.kind === 'trick');
export const EMOTION_SLOTS = SLOTS.filter((s) => s.kind === 'emotion');

/** The kinds' ids by their constant names: `IS_FEAR` is "fear". */
export const TYPE_EMOTION_TRICKS = Object.fromEntries(SLOTS.map((s) => [s.key, s.id])) as {
  readonly [K in Kind as `IS_${Uppercase<K>}`]: K;
};

/** The kinds' button ids by their constant names: `IS_FEAR` is "isFear". */
export const PLAYER_BUTTONS = Object.fromEntries(SLOTS.map((s) => [s.key, s.buttonId])) as {
  readonly [K in Kind as `IS_${Uppercase<K>}`]: `is${Capitalize<K>}`;
};

// Lookups compare by value against the list, so an id from outside (a server breakpoint,
// "toString", "__proto__") never reaches an object's prototype.

/** The slot of a trick-or-emotion id, or undefined for anything else. */
export function slotOfId(id: unknown): Readonly<Slot> | undefined {
  return SLOTS.find((s) => s.id === id);
}

/** The slot of a button id, or undefined for anything else. */
export function slotOfButtonId(buttonId: unknown): Readonly<Slot> | undefined {
  return SLOTS.find((s) => s.buttonId === buttonId);
}

export function isTrickOrEmotionId(value: unknown): value is TrickOrEmotionId {
  return slotOfId(value) !== undefined;
}

export function isButtonId(value: unknown): value is ButtonId {
  return slotOfButtonId(value) !== undefined;
}

export function isTrickId(value: unknown): value is TrickId {
  return slotOfId(value)?.kind === 'trick';
}

export function isEmotionId(value: unknown): value is EmotionId {
  return slotOfId(value)?.kind === 'emotion';
}

// ---------------------------------------------------------------------------------------------
// Records shown by the summaries and the tricks and emotions pages. Their texts are read from the
// string table when drawn, so a change of language reaches them.

export type TrickRecord = TrickOrEmotionRecord & { id: TrickId; guessType: TrickButtonId };
export type EmotionRecord = TrickOrEmotionRecord & { id: EmotionId; guessType: EmotionButtonId };

function recordOf<K extends Kind>(id: K) {
  return {
    id,
    guessType: buttonIdOfKind(id),
    get title() {
      return strings('kinds')[`${id}Title`];
    },
    get description() {
      return strings('kinds')[`${id}Description`];
    },
    tintColor: KIND_LOOKS[id].tint,
    icon: KIND_IMAGES[id].icon,
  };
}

export const tricksData: TrickRecord[] = TRICKS.map(recordOf);
export const emotionsData: EmotionRecord[] = EMOTIONS.map(recordOf);
