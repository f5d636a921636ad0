// Modules run when first used (metro.config.js). Read during the first render, the code every
// start needs would run inside a component's render or the store's creation, units React cannot
// slice: on a slow phone, tasks of a tenth of a second or more. Each step below reads one piece of
// it ahead of the render instead, in a task of its own.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
// A default import in effect (React Native Web's transform), which runs as this module loads:
// React Native Web's style sheet, with its reset rules, the compiler and the prefixer.
import { StyleSheet } from 'react-native';

import { store } from '@/catalogue/store';
import { AlertHost } from '@/platform/alerts';
import { installPageLanguage } from '@/platform/pageLanguage';
import { LandingAnimation } from '@/screens/landingAnimation';
import { LandingPage } from '@/screens/landingPage';
import { LetsFindOut } from '@/screens/letsFindOut';

import { measureInitialMetrics } from './initialMetrics.web';
import { Navigator } from './Navigator';
import { RouterComponent } from './RouterComponent';

/** Each step reads (and so runs) the modules it names; what it returns is not used. */
export const START_STEPS: readonly (() => unknown)[] = [
  () => StyleSheet,
  // The page language, with the device's locales and the string table.
  () => installPageLanguage(),
  // The root component's own code, and the services it sets up as it loads.
  () => RouterComponent,
  // The store, its reducers and its request flows.
  () => store,
  () => [NavigationContainer, createNativeStackNavigator],
  () => Navigator,
  () => LandingAnimation,
  () => LandingPage,
  () => LetsFindOut,
  () => AlertHost,
  // Last, so that the page has not changed when the render takes them.
  () => measureInitialMetrics(),
];
