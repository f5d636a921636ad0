import { config } from '@/config';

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
// Records shown by the summaries and the tricks and emotions pages.

export type TrickRecord = TrickOrEmotionRecord & { id: TrickId; guessType: TrickButtonId };
export type EmotionRecord = TrickOrEmotionRecord & { id: EmotionId; guessType: EmotionButtonId };

export const tricksData: TrickRecord[] = [
  {
    id: 'associate',
    guessType: 'isAssociate',
    title: 'Associate',
    description: 'Link to the familiar',
    tintColor: Colors.green1,
    icon: images.associate,
  },
  {
    id: 'repeat',
    guessType: 'isRepeat',
    title: 'Repeat',
    description: 'Be constant and persistent',
    tintColor: Colors.fiolet1,
    icon: images.repeat,
  },
  {
    id: 'mislead',
    guessType: 'isMislead',
    title: 'Mislead',
    description: 'Omit, alter, distract, confuse',
    tintColor: Colors.orange,
    icon: images.mislead,
  },
  {
    id: 'equate',
    guessType: 'isEquate',
    title: 'Equate',
    description: 'Compare as a weapon',
    tintColor: Colors.yellow,
    icon: images.equate,
  },
  {
    id: 'divide',
    guessType: 'isDivide',
    title: 'Divide',
    description: 'Create tension and hostility',
    tintColor: Colors.blue1,
    icon: images.divide,
  },
];

export const emotionsData: EmotionRecord[] = [
  {
    id: 'fear',
    guessType: 'isFear',
    title: 'Fear',
    description: '',
    tintColor: Colors.pink1,
    icon: images.fear,
  },
  {
    id: 'hope',
    guessType: 'isHope',
    title: 'Hope',
    description: '',
    tintColor: Colors.pink1,
    icon: images.hope,
  },
  {
    id: 'anger',
    guessType: 'isAnger',
    title: 'Anger',
    description: '',
    tintColor: Colors.pink1,
    icon: images.anger,
  },
  {
    id: 'pride',
    guessType: 'isPride',
    title: 'Pride',
    description: '',
    tintColor: Colors.pink1,
    icon: images.pride,
  },
];

// ---------------------------------------------------------------------------------------------
// Named constants.

export const playMode = 'play';
export const learnMode = 'learn';
export const isYoutube = 'youtube';
export const isVimeo = 'vimeo';
export const isPortrait = 'portrait';
export const isLandscape = 'landscape';
export const activeAppState = 'active';
export const sortBy_position = 'position';
export const DATE_FORMAT = 'DD/MM/YYYY';

export type SortByValue = 'newest' | 'oldest' | 'recently_added';
export type SortByOption = { label: string; value: SortByValue };

export const sortByOptions: readonly SortByOption[] = [
  { label: 'Newest', value: 'newest' },
  { label: 'Oldest', value: 'oldest' },
  { label: 'Recently Added', value: 'recently_added' },
];

// ---------------------------------------------------------------------------------------------
// Facebook app events.

export const FACEBOOK_EVENTS = {
  VIEW_CONTENT: 'fb_mobile_content_view',
} as const;

export const FACEBOOK_EVENT_PROPERTIES = {
  CONTENT_ID: 'fb_content_id',
  CONTENT_TYPE: 'fb_content_type',
  CURRENCY: 'fb_currency',
} as const;

export const FACEBOOK_EVENT_PROPERTY_VALUE = {
  LEARN: 'Learn tab',
  LEARN_ID: '1',
  PLAY: 'Play tab',
  PLAY_ID: '2',
  INFO: 'Info page',
  INFO_ID: '3',
  CURRENCY_VALUE: 'USD',
} as const;

// ---------------------------------------------------------------------------------------------
// Links the app opens with the system (build settings).

export const vorpedWebsiteUrl: string = config.vorpedWebsiteUrl;
export const vorpedMail: string = config.vorpedMail;
export const privacyPolicyURL: string = config.privacyPolicyURL;
export const dazaRadEvivurWebsite: string = config.dazaRadEvivurWebsite;

// ---------------------------------------------------------------------------------------------
// Automation identifiers of the named controls.

export const TEST_IDS = {
  CTA: { BUTTON: 'ctaButton' },
  QUIT_PLAY: { BACK: 'backButton', YES: 'yesButton' },
  BUTTONS: {
    ASSOCIATE: 'associate',
    REPEAT: 'repeat',
    MISLEAD: 'mislead',
    EQUATE: 'equate',
    DIVIDE: 'divide',
    FEAR: 'fear',
    HOPE: 'hope',
    ANGER: 'anger',
    PRIDE: 'pride',
  },
  PAUSE_OVERLAY: { PLAY_BUTTON: 'playButton' },
  FULL_SCREEN_BUTTON: { BUTTON: 'fullScreenButton' },
  SEARCH_BAR: { SEARCH_BUTTON: 'searchButton', SEARCH_TEXT_INPUT: 'searchTextInput' },
  LIST_ITEM: { OPEN_PLAYER_BUTTON: 'openPlayerButton' },
  HEADER: { HEADER_LEFT_BUTTON: 'HEADER_LEFT_BUTTON', HEADER_RIGHT_BUTTON: 'HEADER_RIGHT_BUTTON' },
  // "Summar" without the y is the identifier the automation knows.
  SCORE_SUMMARY: { PLAY_MORE: 'scoreSummarPlayMore', SHARE: 'scoreSummaryShare' },
  LANDING_PAGE: { TAB_BUTTON: 'TAB_BUTTON' },
} as const;
