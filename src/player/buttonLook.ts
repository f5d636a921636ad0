import { Colors } from '@/theme/colors';
import { images } from '@/domain/images';
import type { ButtonId, TrickOrEmotionId } from '@/domain/types';
import { SLOTS, type SlotKind } from '@/domain/vocabulary';
import type { Section } from '@/i18n';

type PlayTextKey = keyof Section<'Play'>;

/** How one guess button looks: its label, icon, highlight, shadow and ring colours. */
export type ButtonLook = {
  buttonId: ButtonId;
  id: TrickOrEmotionId;
  kind: SlotKind;
  slot: number;
  labelKey: PlayTextKey;
  icon: number;
  highlightBorder: string;
  shadowLit: string;
  shadowRest: string;
  /** Ring colours from the inside out; the level of the button lights all four together. */
  rings: readonly [string, string, string, string];
};

type Own = Omit<ButtonLook, 'buttonId' | 'id' | 'kind' | 'slot'>;

const emotion = (labelKey: PlayTextKey, icon: number): Own => ({
  labelKey,
  icon,
  highlightBorder: Colors.pink,
  shadowLit: Colors.pink,
  shadowRest: Colors.background,
  rings: [Colors.white, Colors.emotionAnimColor, Colors.emotionAnimColor2, Colors.transparent],
});

const trick = (
  labelKey: PlayTextKey,
  icon: number,
  highlightBorder: string,
  shadow: string,
  ring2: string,
  ring3: string,
): Own => ({
  labelKey,
  icon,
  highlightBorder,
  shadowLit: shadow,
  shadowRest: shadow,
  rings: [Colors.white, ring2, ring3, Colors.transparent],
});

const OWN: Record<ButtonId, Own> = {
  isAssociate: trick(
    'associateText',
    images.associate,
    Colors.yellow,
    Colors.green1,
    Colors.associateAnimColor,
    Colors.associateAnimColor2,
  ),
  isRepeat: trick(
    'repeatText',
    images.repeat,
    Colors.purple,
    Colors.purple,
    Colors.repeatAnimColor,
    Colors.repeatAnimColor2,
  ),
  isMislead: trick(
    'misleadText',
    images.mislead,
    Colors.orange,
    Colors.orange,
    Colors.animationColor,
    Colors.animationColor2,
  ),
  isEquate: trick(
    'equateText',
    images.equate,
    Colors.yellow,
    Colors.yellow,
    Colors.equateAnimColor,
    Colors.equateAnimColor2,
  ),
  isDivide: trick(
    'divideText',
    images.divide,
    Colors.seaGreen,
    Colors.seaGreen,
    Colors.divideAnimColor,
    Colors.divideAnimColor2,
  ),
  isFear: emotion('fearText', images.fear),
  isHope: emotion('hopeText', images.hope),
  isAnger: emotion('angerText', images.anger),
  isPride: emotion('prideText', images.pride),
};

const LOOKS: readonly ButtonLook[] = SLOTS.map((s) => ({
  ...OWN[s.buttonId],
  buttonId: s.buttonId,
  id: s.id,
  kind: s.kind,
  slot: s.slot,
}));

/** Fear, hope, anger, pride: the emotion column from the top. */
export const EMOTION_LOOKS = LOOKS.filter((look) => look.kind === 'emotion');
/** Associate, repeat, mislead, equate, divide: the trick column from the top. */
export const TRICK_LOOKS = LOOKS.filter((look) => look.kind === 'trick');
