/**
 * The browser draws at once. The page declares and preloads the faces itself (public/index.html,
 * with its own cut-down files in public/fonts, which the development server serves too), and the
 * browser holds back only a text whose face is still on its way, so a screen without text (the
 * opening animation) waits for none of them.
 */
export function useFontsReady(): boolean {
  return true;
}
