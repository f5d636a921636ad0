// The characters the web's fonts are cut down to (scripts/subset-fonts.ts writes them): every
// text the screens draw comes from the tables, the languages' own names or the list rules; ads
// keep their own language, so the letters and marks of the four languages are kept whole.
import { listSeparators } from './grammar';
import { bundledTables } from './tables';
import { LANGUAGE_NAMES, LANGUAGE_TAGS, type Table } from './types';

/** Every text of every table, the languages' names and the words that join a list. */
export function appTexts(): string[] {
  const texts: string[] = [];
  for (const table of Object.values(bundledTables) as Table[])
    for (const section of Object.values(table) as Record<string, string>[])
      texts.push(...Object.values(section));
  texts.push(...Object.values(LANGUAGE_NAMES));
  // Spanish's "and" changes before an i sound: both forms.
  for (const tag of LANGUAGE_TAGS)
    for (const next of ['b', 'i']) texts.push(...listSeparators(tag, ['a', 'b', next]));
  return texts;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));

/**
 * Printable ASCII, Latin-1 (the accented letters of Spanish, French and German, their quotes
 * and signs), French's œ and Ÿ, German's capital ß, the typographic dashes, quotes, ellipsis and
 * spaces (the narrow no-break space French numbers carry), and the euro.
 */
const LANGUAGE_CHARACTERS = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  ...['Œ', 'œ', 'Ÿ', 'ẞ'],
  ...range(0x2010, 0x2027),
  ...['\u202f', '‰', '‹', '›', '€'],
];

/** Whether a character is drawn at all (not a line break or another control character). */
const isDrawn = (character: string) => !/\p{Cc}/u.test(character);

/** The characters of `texts` that are drawn, with their capitals and small letters. */
export function charactersOf(texts: readonly string[]): Set<string> {
  const characters = new Set<string>();
  for (const text of texts)
    for (const character of text) {
      if (!isDrawn(character)) continue;
      characters.add(character);
      // Styles may set a text in capitals (textTransform); a single letter that becomes two
      // (ß → SS) brings letters that are there anyway.
      for (const cased of [character.toUpperCase(), character.toLowerCase()])
        if ([...cased].length === 1) characters.add(cased);
    }
  return characters;
}

/** The characters every web font keeps, in code point order. */
export function webFontCharacters(): string {
  const all = charactersOf([...LANGUAGE_CHARACTERS, ...appTexts()]);
  return [...all].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}
