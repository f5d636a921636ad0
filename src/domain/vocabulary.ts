import { strings } from '@/i18n';
import { Colors } from '@/theme/colors';
import { images } from './images';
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
// The nine kinds, in slot order: five tricks, then four emotions.

export type SlotKey =
  | 'IS_ASSOCIATE'
  | 'IS_REPEAT'
  | 'IS_MISLEAD'
  | 'IS_EQUATE'
  | 'IS_DIVIDE'
  | 'IS_FEAR'
  | 'IS_HOPE'
  | 'IS_ANGER'
  | 'IS_PRIDE';

export const TYPE_EMOTION_TRICKS = {
  IS_ASSOCIATE: 'associate',
  IS_REPEAT: 'repeat',
  IS_MISLEAD: 'mislead',
  IS_EQUATE: 'equate',
  IS_DIVIDE: 'divide',
  IS_FEAR: 'fear',
  IS_HOPE: 'hope',
  IS_ANGER: 'anger',
  IS_PRIDE: 'pride',
} as const satisfies Record<SlotKey, TrickOrEmotionId>;

export const PLAYER_BUTTONS = {
  IS_ASSOCIATE: 'isAssociate',
  IS_REPEAT: 'isRepeat',
  IS_MISLEAD: 'isMislead',
  IS_EQUATE: 'isEquate',
  IS_DIVIDE: 'isDivide',
  IS_FEAR: 'isFear',
  IS_HOPE: 'isHope',
  IS_ANGER: 'isAnger',
  IS_PRIDE: 'isPride',
} as const satisfies Record<SlotKey, ButtonId>;

export type SlotKind = 'trick' | 'emotion';

export type Slot = {
  /** Position 0…8 in a `CountArray`. */
  slot: number;
  key: SlotKey;
  id: TrickOrEmotionId;
  buttonId: ButtonId;
  kind: SlotKind;
};

const SLOT_KEYS: readonly SlotKey[] = [
  'IS_ASSOCIATE',
  'IS_REPEAT',
  'IS_MISLEAD',
  'IS_EQUATE',
  'IS_DIVIDE',
  'IS_FEAR',
  'IS_HOPE',
  'IS_ANGER',
  'IS_PRIDE',
];

const TRICK_COUNT = 5;

/** The fixed slot order; every lookup over the nine kinds goes through this list. */
export const SLOTS: readonly Readonly<Slot>[] = SLOT_KEYS.map((key, slot) => ({
  slot,
  key,
  id: TYPE_EMOTION_TRICKS[key],
  buttonId: PLAYER_BUTTONS[key],
  kind: slot < TRICK_COUNT ? 'trick' : 'emotion',
}));

export const TRICK_SLOTS = SLOTS.filter((s) => s.kind === 'trick');
export const EMOTION_SLOTS = SLOTS.filter((s) => s.kind === 'emotion');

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

export const tricksData: TrickRecord[] = [
  {
    id: 'associate',
    guessType: 'isAssociate',
    get title() {
      return strings('kinds').associateTitle;
    },
    get description() {
      return strings('kinds').associateDescription;
    },
    tintColor: Colors.green1,
    icon: images.associate,
  },
  {
    id: 'repeat',
    guessType: 'isRepeat',
    get title() {
      return strings('kinds').repeatTitle;
    },
    get description() {
      return strings('kinds').repeatDescription;
    },
    tintColor: Colors.fiolet1,
    icon: images.repeat,
  },
  {
    id: 'mislead',
    guessType: 'isMislead',
    get title() {
      return strings('kinds').misleadTitle;
    },
    get description() {
      return strings('kinds').misleadDescription;
    },
    tintColor: Colors.orange,
    icon: images.mislead,
  },
  {
    id: 'equate',
    guessType: 'isEquate',
    get title() {
      return strings('kinds').equateTitle;
    },
    get description() {
      return strings('kinds').equateDescription;
    },
    tintColor: Colors.yellow,
    icon: images.equate,
  },
  {
    id: 'divide',
    guessType: 'isDivide',
    get title() {
      return strings('kinds').divideTitle;
    },
    get description() {
      return strings('kinds').divideDescription;
    },
    tintColor: Colors.blue1,
    icon: images.divide,
  },
];

export const emotionsData: EmotionRecord[] = [
  {
    id: 'fear',
    guessType: 'isFear',
    get title() {
      return strings('kinds').fearTitle;
    },
    get description() {
      return strings('kinds').fearDescription;
    },
    tintColor: Colors.pink1,
    icon: images.fear,
  },
  {
    id: 'hope',
    guessType: 'isHope',
    get title() {
      return strings('kinds').hopeTitle;
    },
    get description() {
      return strings('kinds').hopeDescription;
    },
    tintColor: Colors.pink1,
    icon: images.hope,
  },
  {
    id: 'anger',
    guessType: 'isAnger',
    get title() {
      return strings('kinds').angerTitle;
    },
    get description() {
      return strings('kinds').angerDescription;
    },
    tintColor: Colors.pink1,
    icon: images.anger,
  },
  {
    id: 'pride',
    guessType: 'isPride',
    get title() {
      return strings('kinds').prideTitle;
    },
    get description() {
      return strings('kinds').prideDescription;
    },
    tintColor: Colors.pink1,
    icon: images.pride,
  },
];
