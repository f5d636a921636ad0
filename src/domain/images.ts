import type { Kind } from '@contract/kinds';

import { inlineImages } from './inlineImages';

// Every image the app ships, by the name code refers to it. Metro resolves each require to an
// asset id at build time, so a missing file fails the build rather than a screen. The images of
// the first screens' headers come from `inlineImages`, which the web build has in its script.
const imageModules = {
  ...inlineImages,

  associate: require('@/assets/images/associate.png'),
  repeat: require('@/assets/images/repeat.png'),
  mislead: require('@/assets/images/mislead.png'),
  equate: require('@/assets/images/equate.png'),
  divide: require('@/assets/images/divide.png'),
  fear: require('@/assets/images/fear.png'),
  hope: require('@/assets/images/hope.png'),
  anger: require('@/assets/images/anger.png'),
  pride: require('@/assets/images/pride.png'),

  associate_big: require('@/assets/images/associate_big.png'),
  repeat_big: require('@/assets/images/repeat_big.png'),
  mislead_big: require('@/assets/images/mislead_big.png'),
  equate_big: require('@/assets/images/equate_big.png'),
  divide_big: require('@/assets/images/divide_big.png'),
  fear_big: require('@/assets/images/fear_big.png'),
  hope_big: require('@/assets/images/hope_big.png'),
  anger_big: require('@/assets/images/anger_big.png'),
  pride_big: require('@/assets/images/pride_big.png'),

  learnTabIcon: require('@/assets/images/learnTabIcon.png'),
  playTabIcon: require('@/assets/images/playTabIcon.png'),
  searchTabIcon: require('@/assets/images/searchTabIcon.png'),

  back: require('@/assets/images/back.png'),
  close: require('@/assets/images/close.png'),
  icClose: require('@/assets/images/icClose.png'),
  playButton: require('@/assets/images/playButton.png'),
  fullscreen: require('@/assets/images/fullscreen.png'),
  fullscreenExit: require('@/assets/images/fullscreen-exit.png'),
  unhide: require('@/assets/images/unhide.png'),
  search: require('@/assets/images/search.png'),
  rotate: require('@/assets/images/ROTATE2.png'),
  arrowBox: require('@/assets/images/arrowBox.png'),
  arrow: require('@/assets/images/arrow.png'),

  landingAnimationGif: require('@/assets/images/landingAnimation.gif'),
  // Its last frame, shown instead when motion is reduced.
  landingStill: require('@/assets/images/landingStill.png'),
};

export type ImageName = keyof typeof imageModules;

export const images: { readonly [K in ImageName]: number } = imageModules;

/** Each kind's icon (buttons, records, information pages) and its large one (cues, summaries). */
export const KIND_IMAGES: Readonly<Record<Kind, { icon: number; large: number }>> = {
  associate: { icon: images.associate, large: images.associate_big },
  repeat: { icon: images.repeat, large: images.repeat_big },
  mislead: { icon: images.mislead, large: images.mislead_big },
  equate: { icon: images.equate, large: images.equate_big },
  divide: { icon: images.divide, large: images.divide_big },
  fear: { icon: images.fear, large: images.fear_big },
  hope: { icon: images.hope, large: images.hope_big },
  anger: { icon: images.anger, large: images.anger_big },
  pride: { icon: images.pride, large: images.pride_big },
};
