import { useSyncExternalStore } from 'react';

import type { DeviceLocale } from './types';

// The browser's languages are read from `navigator` alone. expo-localization's reader also
// formats numbers in each language to find its separators, which the app does not use: the
// first such call loads the browser's locale data, a long task of its own on a slow phone.

// The languages written right to left, as expo-localization lists them.
const RIGHT_TO_LEFT = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'ha',
  'he',
  'khw',
  'ks',
  'ps',
  'sd',
  'ur',
  'yi',
]);

/** The locales of language tags such as "fr-CH", in the order given; empty or odd entries go. */
export function localesOf(tags: readonly unknown[]): DeviceLocale[] {
  return tags.flatMap((tag) => {
    if (typeof tag !== 'string' || tag.trim() === '') return [];
    const languageCode = tag.trim().split(/[-_]/)[0]!.toLowerCase();
    const textDirection = RIGHT_TO_LEFT.has(languageCode) ? 'rtl' : 'ltr';
    return [{ languageTag: tag.trim(), languageCode, textDirection }];
  });
}

type Languages = { languages?: readonly unknown[]; language?: unknown };

function read(): readonly DeviceLocale[] {
  const browser = (globalThis as { navigator?: Languages }).navigator;
  const tags = browser?.languages?.length ? browser.languages : [browser?.language];
  return localesOf(tags);
}

let current: readonly DeviceLocale[] | null = null;

/** The browser's preferred languages, most preferred first. */
export function deviceLocales(): readonly DeviceLocale[] {
  current ??= read();
  return current;
}

function subscribe(onChange: () => void): () => void {
  const changed = () => {
    current = read();
    onChange();
  };
  addEventListener('languagechange', changed);
  return () => removeEventListener('languagechange', changed);
}

/** The browser's preferred languages, redrawing the component when the person changes them. */
export function useDeviceLocales(): readonly DeviceLocale[] {
  return useSyncExternalStore(subscribe, deviceLocales, deviceLocales);
}
