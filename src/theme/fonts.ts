import { Platform } from 'react-native';

export type FontRole =
  'KarlaRegular' | 'KarlaBold' | 'KarlaExtraBold' | 'SFCompactRegular' | 'GothamBlack';

const androidFamilies: Record<FontRole, string> = {
  KarlaRegular: 'Karla-Regular',
  KarlaBold: 'Karla-Bold',
  KarlaExtraBold: 'Karla-ExtraBold',
  SFCompactRegular: 'SF-Compact-Text-Regular',
  GothamBlack: 'Gotham-Black-Regular',
};

const iosFamilies: Record<FontRole, string> = {
  ...androidFamilies,
  SFCompactRegular: 'SFCompactText-Regular',
  GothamBlack: 'GothamBlack',
};

/** Font family names for this platform; the web uses the Android names. */
export const APP_FONTS: Readonly<Record<FontRole, string>> = Platform.select({
  ios: iosFamilies,
  default: androidFamilies,
});

/**
 * The faces of the screens a cold start may open on (the title screen, the lists): the web's
 * start asks for them as its script begins (scripts/subset-fonts.ts leaves the others to the
 * page's idle prefetch).
 */
export const FIRST_SCREEN_FONTS: readonly FontRole[] = [
  'KarlaRegular',
  'KarlaBold',
  'SFCompactRegular',
  'GothamBlack',
];
