import { Platform } from 'react-native';

import { ANDROID_FAMILIES, type FontRole, IOS_FAMILIES } from './fontFamilies';

export type { FontRole };

/** Font family names for this platform; the web uses the Android names. */
export const APP_FONTS: Readonly<Record<FontRole, string>> = Platform.select({
  ios: IOS_FAMILIES,
  default: ANDROID_FAMILIES,
});
