import type { ImageSourcePropType } from 'react-native';

import { Colors } from '@/theme/colors';
import { images } from '@/domain/images';
import { strings } from '@/i18n';

export type Explanation = {
  key: string;
  heading: string;
  text: string;
  image: ImageSourcePropType;
  headingColor?: string;
};

/**
 * The five tricks in slot order. Headings take the tricks' own colours, except that repeat is
 * drawn in purple here.
 */
export function trickExplanations(): Explanation[] {
  const t = strings('globalInfo');
  return [
    {
      key: 'associate',
      heading: t.associateTitle,
      text: t.associateText,
      image: images.associate,
      headingColor: Colors.green1,
    },
    {
      key: 'repeat',
      heading: t.repeatTitle,
      text: t.repeatText,
      image: images.repeat,
      headingColor: Colors.purple,
    },
    {
      key: 'mislead',
      heading: t.misleadTitle,
      text: t.misleadText,
      image: images.mislead,
      headingColor: Colors.orange,
    },
    {
      key: 'equate',
      heading: t.equateTitle,
      text: t.equateText,
      image: images.equate,
      headingColor: Colors.yellow,
    },
    {
      key: 'divide',
      heading: t.divideTitle,
      text: t.divideText,
      image: images.divide,
      headingColor: Colors.seaGreen,
    },
  ];
}

/** The four emotions, with white headings, in the order the page tells them (not slot order). */
export function emotionExplanations(): Explanation[] {
  const t = strings('globalInfo');
  return [
    { key: 'anger', heading: t.angerTitle, text: t.angerText, image: images.anger },
    { key: 'fear', heading: t.fearTitle, text: t.fearText, image: images.fear },
    { key: 'pride', heading: t.prideTitle, text: t.prideText, image: images.pride },
    { key: 'hope', heading: t.hopeTitle, text: t.hopeText, image: images.hope },
  ];
}
