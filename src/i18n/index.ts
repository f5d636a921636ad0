import { getLocales } from 'expo-localization';
import { I18n } from 'i18n-js';
import { I18nManager } from 'react-native';

import { en, type Section, type SectionName } from './en';

export type { Section, SectionName } from './en';

const tables = { en } as const;
type LanguageTag = keyof typeof tables;

const FALLBACK: Language = { languageTag: 'en', isRTL: false };

type Language = { languageTag: LanguageTag; isRTL: boolean };

function isOffered(tag: string | null | undefined): tag is LanguageTag {
  return typeof tag === 'string' && Object.prototype.hasOwnProperty.call(tables, tag);
}

/**
 * The best match between the device's preferred languages (in order) and the offered ones:
 * the full tag first, then the bare language code. Null when nothing matches.
 */
export function findBestLanguage(): Language | null {
  let locales: ReturnType<typeof getLocales>;
  try {
    locales = getLocales();
  } catch {
    return null;
  }
  for (const locale of Array.isArray(locales) ? locales : []) {
    const tag = isOffered(locale?.languageTag)
      ? locale.languageTag
      : isOffered(locale?.languageCode)
        ? locale.languageCode
        : null;
    if (tag) return { languageTag: tag, isRTL: locale.textDirection === 'rtl' };
  }
  return null;
}

const i18n = new I18n();
let cache = new Map<string, unknown>();

/** Chooses the language, empties the lookup cache and installs the chosen table. */
export function setI18nConfig(): void {
  const { languageTag, isRTL } = findBestLanguage() ?? FALLBACK;
  cache = new Map();
  I18nManager.forceRTL(isRTL);
  i18n.translations = { [languageTag]: tables[languageTag] };
  i18n.defaultLocale = languageTag;
  i18n.locale = languageTag;
}

/**
 * The texts of one section in the current language. The record is cached, so repeated
 * lookups return the same object until the language is set again.
 */
export function strings<S extends SectionName>(
  section: S,
  options?: Record<string, unknown>,
): Section<S> {
  const key = cacheKey(section, options);
  const cached = key === null ? undefined : cache.get(key);
  if (cached !== undefined) return cached as Section<S>;
  const found: unknown = i18n.translate(section, options);
  // A section the table lacks reads as empty, so every key of it is absent.
  const record = typeof found === 'object' && found !== null ? found : {};
  if (key !== null) cache.set(key, record);
  return record as Section<S>;
}

/** Null when the options cannot be written as JSON (a cycle, a bigint): such lookups skip the cache. */
function cacheKey(section: string, options: Record<string, unknown> | undefined): string | null {
  if (options === undefined) return section;
  try {
    return section + JSON.stringify(options);
  } catch {
    return null;
  }
}

// Screens may draw before the root component sets the language (tests, isolated renders):
// start with the same choice the root component makes.
setI18nConfig();

/** Puts values into the {{name}} places of a text from the table. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (match, name: string) =>
    name in values ? String(values[name]) : match,
  );
}
