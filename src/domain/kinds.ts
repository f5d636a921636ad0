import type { Kind } from '@contract/kinds';
import { Colors } from '@/theme/colors';

/**
 * How the app and the studio show each kind. The kinds themselves, their groups and their order
 * come from the contract; this table adds one row of looks per kind, and what is drawn of a
 * kind anywhere is read from its row (the images are `KIND_IMAGES` in ./images, the words the
 * `{kind}…` keys of the string tables). A kind without its row does not compile.
 */
export type KindLook = {
  /** The kind's own colour: its records, its summary rows, its marks in the studio. */
  tint: string;
  /** "You got it right!" after a counted press. */
  popup: string;
  /** The border of its guess button while a counted press lights it. */
  highlight: string;
  /** The shadow under its upright guess button, lit and at rest. */
  shadowLit: string;
  shadowRest: string;
  /** The two middle rings of its button's press animation, inside out. */
  rings: readonly [string, string];
  /** Its learn cue. */
  cue: string;
  /** The heading of its card on the information pages. */
  heading: string;
  /** The key that presses its button in a browser game (shown as "FEAR (1)"). */
  key: string;
  /** The key that marks it in the studio. */
  studioKey: string;
};

const emotion = (key: string, studioKey: string): KindLook => ({
  tint: Colors.pink1,
  popup: Colors.pink,
  highlight: Colors.pink,
  shadowLit: Colors.pink,
  shadowRest: Colors.background,
  rings: [Colors.emotionAnimColor, Colors.emotionAnimColor2],
  cue: Colors.green1,
  heading: Colors.white,
  key,
  studioKey,
});

export const KIND_LOOKS: Readonly<Record<Kind, KindLook>> = {
  associate: {
    tint: Colors.green1,
    // The pop-up is yellow, not the kind's green.
    popup: Colors.yellow,
    highlight: Colors.yellow,
    shadowLit: Colors.green1,
    shadowRest: Colors.green1,
    rings: [Colors.associateAnimColor, Colors.associateAnimColor2],
    cue: Colors.green1,
    heading: Colors.green1,
    key: '5',
    studioKey: 'a',
  },
  repeat: {
    tint: Colors.fiolet1,
    popup: Colors.purple,
    highlight: Colors.purple,
    shadowLit: Colors.purple,
    shadowRest: Colors.purple,
    rings: [Colors.repeatAnimColor, Colors.repeatAnimColor2],
    cue: Colors.purple,
    heading: Colors.purple,
    key: '6',
    studioKey: 'r',
  },
  mislead: {
    tint: Colors.orange,
    popup: Colors.orange,
    highlight: Colors.orange,
    shadowLit: Colors.orange,
    shadowRest: Colors.orange,
    rings: [Colors.animationColor, Colors.animationColor2],
    cue: Colors.orange,
    heading: Colors.orange,
    key: '7',
    studioKey: 'm',
  },
  equate: {
    tint: Colors.yellow,
    popup: Colors.yellow,
    highlight: Colors.yellow,
    shadowLit: Colors.yellow,
    shadowRest: Colors.yellow,
    rings: [Colors.equateAnimColor, Colors.equateAnimColor2],
    cue: Colors.yellow,
    heading: Colors.yellow,
    key: '8',
    studioKey: 'e',
  },
  divide: {
    tint: Colors.blue1,
    popup: Colors.seaGreen,
    highlight: Colors.seaGreen,
    shadowLit: Colors.seaGreen,
    shadowRest: Colors.seaGreen,
    rings: [Colors.divideAnimColor, Colors.divideAnimColor2],
    cue: Colors.seaGreen,
    heading: Colors.seaGreen,
    key: '9',
    studioKey: 'd',
  },
  fear: emotion('1', 'f'),
  hope: emotion('2', 'h'),
  anger: emotion('3', 'g'),
  pride: emotion('4', 'p'),
};
