import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from '@/catalogue/store';
import { Colors } from '@/theme/colors';
import { setI18nConfig, useDeviceLocales, useLanguage } from '@/i18n';
import { AlertHost } from '@/platform/alerts';
import { useFontsReady } from '@/platform/fonts';
import { restoreLanguage } from '@/platform/language';
import { preventAutoHide } from '@/platform/splash';
import { installFocusRing } from '@/platform/focusRing';
import { installKeyboardUse } from '@/platform/keyboardUse';
import { installPageLanguage } from '@/platform/pageLanguage';
import { startResultSending } from '@/progress/resultSending';

import { configError } from '@/config';
import { startAppEventReporting } from './eventReporting';
import { Navigator } from './Navigator';
import { initialMetrics } from './initialMetrics';
import { rememberedNavigationState, rememberNavigationState } from './navigationMemory';

preventAutoHide();
installFocusRing();
installKeyboardUse();
installPageLanguage();

/**
 * The app inside the safe-area provider, which comes first in a draw of its own: its measure of
 * the page, which makes the browser lay it out, then runs while the page is nearly empty, in a
 * short task, instead of among the effects of the first screen's draw.
 */
export function RouterComponent() {
  const [safeArea] = useState(initialMetrics);
  const [providerDrawn, setProviderDrawn] = useState(false);
  useEffect(() => startTransition(() => setProviderDrawn(true)), []);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>{providerDrawn ? <App /> : null}</SafeAreaProvider>
  );
}

function App() {
  // Runs before the first draw and again whenever the device language changes, so every
  // screen drawn after that reads the table anew.
  const locales = useDeviceLocales();
  const [appliedLocales, setAppliedLocales] = useState<typeof locales | null>(null);
  if (appliedLocales !== locales) {
    setI18nConfig();
    setAppliedLocales(locales);
  }

  // The language chosen on an earlier run is read (and its table fetched) before the first draw.
  // That draw, of the navigator and the first screen, is most of the start's work: as a
  // transition React does it in slices between which the page answers, instead of in one task.
  const [languageRestored, setLanguageRestored] = useState(false);
  useEffect(() => {
    void restoreLanguage().finally(() => startTransition(() => setLanguageRestored(true)));
  }, []);

  // Screens read their texts when they draw, so a new language draws the navigator anew, on
  // the screen the person was on.
  const language = useLanguage();

  const fontsReady = useFontsReady();

  useEffect(() => (configError ? undefined : startAppEventReporting()), []);
  // Games finished offline, or in an earlier run, go out once the device is online.
  useEffect(() => (configError ? undefined : startResultSending()), []);

  if (configError) return <ConfigErrorScreen message={configError} />;
  // The splash screen stays up while the fonts load (on a phone; see useFontsReady).
  if (!fontsReady || !languageRestored) return null;

  return (
    <StoreProvider>
      <StatusBar barStyle="light-content" />
      <Navigator
        key={language}
        initialState={rememberedNavigationState()}
        onStateChange={rememberNavigationState}
      />
      <Dialogs />
    </StoreProvider>
  );
}

// The store (made with its request flows when first read) and the dialogs' code load as their
// components first draw: in pieces of their own of the sliced first render, not in the root's.
function StoreProvider({ children }: { children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

function Dialogs() {
  return <AlertHost />;
}

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.error} testID="configError" accessibilityRole="alert">
      <Text style={styles.errorTitle}>Vorped cannot start</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.background,
  },
  errorTitle: { color: Colors.white, fontSize: 20, fontWeight: '700', marginBottom: 12 },
  errorText: { color: Colors.grey1, fontSize: 16 },
});
