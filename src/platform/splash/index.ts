import * as SplashScreen from 'expo-splash-screen';

export type HideSplashOptions = { duration?: number; fade?: boolean };

let preventing = false;

/** Keeps the launch splash up until `hideSplash`; call once when the root module loads. */
export function preventAutoHide(): void {
  if (preventing) return;
  preventing = true;
  try {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  } catch {
    // No splash screen to hold (tests, some web hosts).
  }
}

export function hideSplash(options: HideSplashOptions = {}): void {
  try {
    const { duration, fade } = options;
    if (duration !== undefined || fade !== undefined) {
      SplashScreen.setOptions({
        ...(duration !== undefined ? { duration } : {}),
        ...(fade !== undefined ? { fade } : {}),
      });
    }
    SplashScreen.hide();
  } catch (error) {
    if (__DEV__) console.debug('[splash] hide failed', error);
  }
}
