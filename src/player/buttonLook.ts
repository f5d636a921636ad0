import { groupOf, KINDS, type Kind, type KindGroup } from '@contract/kinds';
import { Colors } from '@/theme/colors';
import { KIND_IMAGES } from '@/domain/images';
import { KIND_LOOKS } from '@/domain/kinds';
import type { ButtonId } from '@/domain/types';
import { buttonIdOfKind } from '@/domain/vocabulary';

/** How one guess button looks: its label, icon, highlight, shadow and ring colours. */
export type ButtonLook = {
  buttonId: ButtonId;
  id: Kind;
  kind: KindGroup;
  slot: number;
  labelKey: `${Kind}Text`;
  icon: number;
  highlightBorder: string;
  shadowLit: string;
  shadowRest: string;
  /** Ring colours from the inside out; the level of the button lights all four together. */
  rings: readonly [string, string, string, string];
};

const LOOKS: readonly ButtonLook[] = KINDS.map((id, slot) => {
  const look = KIND_LOOKS[id];
  return {
    buttonId: buttonIdOfKind(id),
    id,
    kind: groupOf(id),
    slot,
    labelKey: `${id}Text`,
    icon: KIND_IMAGES[id].icon,
    highlightBorder: look.highlight,
    shadowLit: look.shadowLit,
    shadowRest: look.shadowRest,
    rings: [Colors.white, ...look.rings, Colors.transparent],
  };
});

/** Fear, hope, anger, pride: the emotion column from the top. */
export const EMOTION_LOOKS = LOOKS.filter((look) => look.kind === 'emotion');
/** Associate, repeat, mislead, equate, divide: the trick column from the top. */
export const TRICK_LOOKS = LOOKS.filter((look) => look.kind === 'trick');
