import type { en } from './en';

type English = typeof en;

/**
 * The shape every language's table has: each section and key of the English table, each a
 * text. A table missing a key, or with a key English lacks, does not compile.
 */
export type Table = { readonly [S in keyof English]: { readonly [K in keyof English[S]]: string } };
export type SectionName = keyof Table;

/** A section as screens read it: every key of the table, each a text. */
export type Section<S extends SectionName> = Table[S];

export const LANGUAGE_TAGS = ['en', 'es', 'fr', 'de'] as const;
export type LanguageTag = (typeof LANGUAGE_TAGS)[number];

/** What the person picked: a language, or whatever the device prefers. */
export type LanguageChoice = 'system' | LanguageTag;

/** Each language named in itself, as language menus show them whatever the current language. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageTag, string>> = {
  en: 'English',
  es: 'Español',
  fr: 'Français',
  de: 'Deutsch',
};

/** What the app reads of one of the device's preferred languages. */
export type DeviceLocale = {
  languageTag: string;
  languageCode: string | null;
  textDirection: 'ltr' | 'rtl' | null;
};
