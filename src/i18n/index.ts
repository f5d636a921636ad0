import { useSyncExternalStore } from 'react';
import { I18nManager } from 'react-native';

import { deviceLocales } from './deviceLocales';
import { en } from './en';
import { joinList, listSeparators, pluralCategory, type PluralCategory } from './grammar';
import { bundledTables, loadTable } from './tables';
import {
  type DeviceLocale,
  LANGUAGE_TAGS,
  type LanguageChoice,
  type LanguageTag,
  type Section,
  type SectionName,
  type Table,
} from './types';

export type { PluralCategory } from './grammar';
export { useDeviceLocales } from './deviceLocales';
export {
  LANGUAGE_NAMES,
  LANGUAGE_TAGS,
  type LanguageChoice,
  type LanguageTag,
  type Section,
  type SectionName,
  type Table,
} from './types';
export type { DeviceLocale } from './types';

type Language = { languageTag: LanguageTag; isRTL: boolean };

const FALLBACK: Language = { languageTag: 'en', isRTL: false };

export function isLanguageTag(value: unknown): value is LanguageTag {
  return LANGUAGE_TAGS.some((tag) => tag === value);
}

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return value === 'system' || isLanguageTag(value);
}

/**
 * The best match between the device's preferred languages (in order) and the offered ones:
 * the full tag first, then the bare language code. Null when nothing matches.
 */
export function findBestLanguage(): Language | null {
  let locales: readonly DeviceLocale[];
  try {
    locales = deviceLocales();
  } catch {
    return null;
  }
  for (const locale of Array.isArray(locales) ? locales : []) {
    const tag = isLanguageTag(locale?.languageTag)
      ? locale.languageTag
      : isLanguageTag(locale?.languageCode)
        ? locale.languageCode
        : null;
    if (tag) return { languageTag: tag, isRTL: locale.textDirection === 'rtl' };
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Tables

const loaded = new Map<LanguageTag, Table>(Object.entries(bundledTables) as [LanguageTag, Table][]);
const loading = new Map<LanguageTag, Promise<void>>();

/** Fetches a table that is not in the bundle yet; a table that fails to load leaves English. */
function ensureTable(tag: LanguageTag): Promise<void> {
  if (loaded.has(tag)) return Promise.resolve();
  let pending = loading.get(tag);
  if (!pending) {
    pending = loadTable(tag)
      .then((table) => void loaded.set(tag, table))
      .catch((error: unknown) => console.debug('[i18n] table not loaded', tag, error))
      .finally(() => loading.delete(tag));
    loading.set(tag, pending);
  }
  return pending;
}

// ---------------------------------------------------------------------------------------------
// The current language

let choice: LanguageChoice = 'system';
let current: LanguageTag = 'en';
let table: Table = en;
let testTable: Table | null = null;
let sections = new Map<string, unknown>();
const listeners = new Set<() => void>();

function wanted(): Language {
  if (choice !== 'system') return { languageTag: choice, isRTL: false };
  return findBestLanguage() ?? FALLBACK;
}

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.debug('[i18n] listener failed', error);
    }
  }
}

/**
 * Chooses the language (the person's choice, else the device's best match, else English),
 * empties the lookup cache, sets the layout direction and installs the chosen table. A table
 * that still has to be fetched is installed when it arrives; until then the current one stays.
 */
export function setI18nConfig(): void {
  const next = wanted();
  const ready = loaded.get(next.languageTag);
  if (!ready) {
    void ensureTable(next.languageTag).then(() => {
      if (loaded.has(next.languageTag) && wanted().languageTag === next.languageTag) {
        setI18nConfig();
      }
    });
  }
  const tag = ready ? next.languageTag : current;
  sections = new Map();
  I18nManager.forceRTL(ready ? next.isRTL : false);
  const changed = tag !== current || table !== (loaded.get(tag) ?? en);
  current = tag;
  table = loaded.get(tag) ?? en;
  if (changed) notify();
}

/** Makes `next` the person's choice, fetching its table first, and switches to it. */
export async function setLanguageChoice(next: LanguageChoice): Promise<void> {
  const before = choice;
  choice = next;
  const { languageTag } = wanted();
  await ensureTable(languageTag);
  if (choice !== next) return; // a later choice won
  const tag = current;
  setI18nConfig();
  if (tag === current && before !== next) notify();
}

export function getLanguageChoice(): LanguageChoice {
  return choice;
}

/** The language the texts are in now. */
export function getLanguage(): LanguageTag {
  return current;
}

/** Calls `listener` after every change of language or choice; returns the unsubscribe call. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The current language, redrawing the component when it changes. */
export function useLanguage(): LanguageTag {
  return useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
}

/** The person's choice, redrawing the component when it changes. */
export function useLanguageChoice(): LanguageChoice {
  return useSyncExternalStore(subscribeLanguage, getLanguageChoice, getLanguageChoice);
}

/**
 * Draws every text from `replacement` (or, given null, from the chosen language again), for
 * tests that check which texts a screen takes from the table.
 */
export function setTableForTesting(replacement: Table | null): void {
  testTable = replacement;
  sections = new Map();
  notify();
}

// ---------------------------------------------------------------------------------------------
// Lookup

const EMPTY: Readonly<Record<string, string>> = Object.freeze({});

function sectionOf(section: SectionName): Record<string, string> {
  const source = testTable ?? table;
  const own = (source as Partial<Table>)[section] as Record<string, string> | undefined;
  const english = (en as Partial<Table>)[section] as Record<string, string> | undefined;
  if (!own && !english) return EMPTY;
  if (source === en || !english) return own ?? EMPTY;
  // A key another language lacks (a table shipped behind English) reads in English.
  return { ...english, ...own };
}

/**
 * The texts of one section in the current language. The record is cached, so repeated
 * lookups return the same object until the language is set again. Options, when given, are
 * put into the {{name}} places of every text of the section.
 */
export function strings<S extends SectionName>(
  section: S,
  options?: Record<string, unknown>,
): Section<S> {
  const key = cacheKey(section, options);
  const cached = key === null ? undefined : sections.get(key);
  if (cached !== undefined) return cached as Section<S>;
  let record = sectionOf(section);
  if (options !== undefined) record = fillAll(record, options);
  if (key !== null) sections.set(key, record);
  return record as unknown as Section<S>;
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

function fillAll(record: Record<string, string>, options: Record<string, unknown>) {
  const values: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(options)) {
    if (typeof value === 'string' || typeof value === 'number') values[name] = value;
  }
  return Object.fromEntries(Object.entries(record).map(([k, text]) => [k, fill(text, values)]));
}

/** Puts values into the {{name}} places of a text from the table. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (match, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : match,
  );
}

/** The form of a counted text that suits `count` in the current language. */
export function plural(count: number, forms: Readonly<Record<PluralCategory, string>>): string {
  return forms[pluralCategory(current, count)];
}

/** The items joined as a list in the current language ("a, b and c"). */
export function formatList(items: readonly string[]): string {
  return joinList(current, items);
}

/** What stands between the items of a list in the current language, for lists of styled pieces. */
export function listJoiners(items: readonly string[]): string[] {
  return listSeparators(current, items);
}

// Screens may draw before the root component sets the language (tests, isolated renders):
// start with the same choice the root component makes.
setI18nConfig();
