export type FontRole =
  'KarlaRegular' | 'KarlaBold' | 'KarlaExtraBold' | 'SFCompactRegular' | 'GothamBlack';

/** The family names of Android and the web, which load the files under these names. */
export const ANDROID_FAMILIES: Readonly<Record<FontRole, string>> = {
  KarlaRegular: 'Karla-Regular',
  KarlaBold: 'Karla-Bold',
  KarlaExtraBold: 'Karla-ExtraBold',
  SFCompactRegular: 'SF-Compact-Text-Regular',
  GothamBlack: 'Gotham-Black-Regular',
};

/** iOS names two faces by their PostScript names. */
export const IOS_FAMILIES: Readonly<Record<FontRole, string>> = {
  ...ANDROID_FAMILIES,
  SFCompactRegular: 'SFCompactText-Regular',
  GothamBlack: 'GothamBlack',
};
