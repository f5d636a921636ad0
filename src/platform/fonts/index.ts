import { useFonts } from 'expo-font';

import { fontAssets } from '@/theme/fontFiles';

/**
 * Whether the screens may be drawn: on a phone once the app's fonts are loaded, or once loading
 * them failed (the system face then stands in).
 */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || error !== null;
}
