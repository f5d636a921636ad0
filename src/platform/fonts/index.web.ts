import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { fontAssets } from '@/theme/fonts';

let registered = false;

/**
 * The browser draws at once. The exported page declares and preloads the faces itself
 * (public/index.html), and the browser holds back only a text whose face is still on its way, so
 * a screen without text (the opening animation) waits for none of them. The faces are also
 * registered here, for a page that does not declare them (the development server's); the same
 * address is fetched once.
 */
export function useFontsReady(): boolean {
  useEffect(() => {
    if (registered) return;
    registered = true;
    loadAsync(fontAssets).catch((error: unknown) => console.debug('fonts not loaded:', error));
  }, []);
  return true;
}
