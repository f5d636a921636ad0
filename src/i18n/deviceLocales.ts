import { getLocales, useLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

/** The device's preferred languages, most preferred first. */
export function deviceLocales(): readonly DeviceLocale[] {
  return getLocales();
}

/** The device's preferred languages, redrawing the component when the person changes them. */
export function useDeviceLocales(): readonly DeviceLocale[] {
  return useLocales();
}
