import type { LanguageTag } from './types';

// Plural and list rules written out for the four languages, since the phones' JavaScript
// engine offers neither Intl.PluralRules nor Intl.ListFormat everywhere.

export type PluralCategory = 'one' | 'other';

/** The plural form a count takes: French treats 0 and 1 alike, the others only 1. */
export function pluralCategory(tag: LanguageTag, count: number): PluralCategory {
  const whole = Math.trunc(Math.abs(count));
  if (tag === 'fr') return whole === 0 || whole === 1 ? 'one' : 'other';
  return count === 1 ? 'one' : 'other';
}

const AND: Readonly<Record<LanguageTag, string>> = {
  en: ' and ',
  es: ' y ',
  fr: ' et ',
  de: ' und ',
};

// Spanish writes "e" for "y" before a word that starts with the sound i ("miedo e ira",
// "padres e hijos"), but not before hie-/hia- ("agua y hielo").
const SPANISH_I_SOUND = /^h?[iíIÍ](?![aeouáéóú])/;

function conjunction(tag: LanguageTag, next: string): string {
  if (tag === 'es' && SPANISH_I_SOUND.test(next.trim())) return ' e ';
  return AND[tag];
}

/**
 * What stands between the items of a list: a comma between all but the last two, and the
 * language's "and" before the last ("a, b and c"). One fewer entry than there are items.
 */
export function listSeparators(tag: LanguageTag, items: readonly string[]): string[] {
  return items
    .slice(1)
    .map((next, index) => (index === items.length - 2 ? conjunction(tag, next) : ', '));
}

/** The items as one text, joined as the language joins a list. */
export function joinList(tag: LanguageTag, items: readonly string[]): string {
  const separators = listSeparators(tag, items);
  return items.map((item, index) => (index === 0 ? item : separators[index - 1] + item)).join('');
}
