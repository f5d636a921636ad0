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
