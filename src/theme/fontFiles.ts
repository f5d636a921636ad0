import { Karla_400Regular } from '@expo-google-fonts/karla/400Regular';
import { Karla_700Bold } from '@expo-google-fonts/karla/700Bold';
import { Karla_800ExtraBold } from '@expo-google-fonts/karla/800ExtraBold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { RobotoCondensed_400Regular } from '@expo-google-fonts/roboto-condensed/400Regular';

import { APP_FONTS, type FontRole } from './fonts';

// The phones' font files, whole. The web page declares cut-down copies of its own
// (public/fonts, written by `npm run fonts:subset`), so the web never imports this module.

// The compact digits face and the walkthrough title face are stood in for by open fonts of
// the same character: a condensed sans with tabular digits, and a black geometric sans.
const fontFiles: Record<FontRole, number> = {
  KarlaRegular: Karla_400Regular,
  KarlaBold: Karla_700Bold,
  KarlaExtraBold: Karla_800ExtraBold,
  SFCompactRegular: RobotoCondensed_400Regular,
  GothamBlack: Montserrat_900Black,
};

/** Family name → font module, ready for expo-font's `useFonts` / `loadAsync`. */
export const fontAssets: Record<string, number> = Object.fromEntries(
  (Object.keys(fontFiles) as FontRole[]).map((role) => [APP_FONTS[role], fontFiles[role]]),
);
