import type { ImageSourcePropType } from 'react-native';

import { type Emotion, type Kind, TRICKS } from '@contract/kinds';
import { KIND_IMAGES } from '@/domain/images';
import { KIND_LOOKS } from '@/domain/kinds';
import { strings } from '@/i18n';

export type Explanation = {
  key: string;
  heading: string;
  text: string;
  image: ImageSourcePropType;
  headingColor?: string;
};

function explanation(kind: Kind): Explanation {
  const t = strings('globalInfo');
  return {
    key: kind,
    heading: t[`${kind}Title`],
    text: t[`${kind}Text`],
    image: KIND_IMAGES[kind].icon,
    headingColor: KIND_LOOKS[kind].heading,
  };
}

/** The tricks in slot order, each heading in its kind's colour. */
export function trickExplanations(): Explanation[] {
  return TRICKS.map(explanation);
}

/** The order in which the page tells the emotions (not slot order). */
const EMOTION_PAGE_ORDER: readonly Emotion[] = ['anger', 'fear', 'pride', 'hope'];

/** The emotions, in the order the page tells them. */
export function emotionExplanations(): Explanation[] {
  return EMOTION_PAGE_ORDER.map(explanation);
}
