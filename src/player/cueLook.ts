import { Colors } from '@/theme/colors';
import { images } from '@/domain/images';
import type { Section } from '@/i18n';

type CueLook = {
  image: number;
  textKey: keyof Section<'Play'>;
  color: string;
  /** Where the cue comes in from and leaves to: emotions the left, tricks the right. */
  side: number;
};

const LOOKS: Record<string, CueLook> = {
  fear: { image: images.fear_big, textKey: 'fearText', color: Colors.green1, side: -600 },
  hope: { image: images.hope_big, textKey: 'hopeText', color: Colors.green1, side: -600 },
  anger: { image: images.anger_big, textKey: 'angerText', color: Colors.green1, side: -600 },
  pride: { image: images.pride_big, textKey: 'prideText', color: Colors.green1, side: -600 },
  associate: {
    image: images.associate_big,
    textKey: 'associateText',
    color: Colors.green1,
    side: 600,
  },
  repeat: { image: images.repeat_big, textKey: 'repeatText', color: Colors.purple, side: 600 },
  mislead: { image: images.mislead_big, textKey: 'misleadText', color: Colors.orange, side: 600 },
  equate: { image: images.equate_big, textKey: 'equateText', color: Colors.yellow, side: 600 },
};

const DIVIDE: CueLook = {
  image: images.divide_big,
  textKey: 'divideText',
  color: Colors.seaGreen,
  side: 600,
};

/** Image, text, colour and side of the cue for a kind; divide stands for every other id. */
export function cueLook(emotionType: string): CueLook {
  return Object.prototype.hasOwnProperty.call(LOOKS, emotionType)
    ? (LOOKS[emotionType] as CueLook)
    : DIVIDE;
}

export const getImage = (emotionType: string) => cueLook(emotionType).image;
export const getColor = (emotionType: string) => cueLook(emotionType).color;
export const getOutputRange = (emotionType: string) => {
  const { side } = cueLook(emotionType);
  return [side, 0, side];
};
