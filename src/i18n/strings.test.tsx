/*
 * Runs the language module against the real tables and a mocked device locale list, then compares
 * the tables with each other and checks the plural and list rules. The module keeps its choice,
 * current language and cache between tests, so the set-up before each one returns to the "system"
 * choice with an en-US device. Tests that switch language await the switch, because a table may
 * have to be fetched first. The table comparisons read the tables directly, since a lookup would
 * cover a missing key with its English text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { I18nManager, Text } from 'react-native';

import { config } from '@/config';

import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { joinList, listSeparators, pluralCategory } from './grammar';
import {
  fill,
  getLanguage,
  getLanguageChoice,
  plural,
  setI18nConfig,
  setLanguageChoice,
  setTableForTesting,
  strings,
  useLanguage,
  type LanguageTag,
  type Table,
} from './index';

// Has to be in place before index loads, because index chooses a language as its last step on
// import.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

type DeviceLocale = {
  languageTag: string;
  languageCode: string | null;
  textDirection: 'ltr' | 'rtl';
};
const locale = (languageTag: string, textDirection: 'ltr' | 'rtl' = 'ltr'): DeviceLocale => ({
  languageTag,
  languageCode: languageTag.split('-')[0] ?? null,
  textDirection,
});
const mockGetLocales = getLocales as jest.Mock;

const forceRTL = jest.spyOn(I18nManager, 'forceRTL');

// The order matters: "system" takes its language from the mock, so the mock answers first. The
// direction spy is cleared last, since both calls before it set the direction.
beforeEach(async () => {
  mockGetLocales.mockReset().mockReturnValue([locale('en-US')]);
  await setLanguageChoice('system');
  setI18nConfig();
  forceRTL.mockClear();
});

describe('language choice', () => {
  // A device language without a table is passed over: "ca-ES" matches neither by tag nor by code,
  // so "es-ES" decides through its code "es". The direction comes from the matched locale, so
  // Hebrew before English still gives left to right, and Arabic alone ends at the English
  // fallback.
  it.each<[string, () => unknown, LanguageTag]>([
    ['English', () => [locale('en-GB')], 'en'],
    ['French only', () => [locale('fr-FR')], 'fr'],
    ['Swiss German', () => [locale('de-CH')], 'de'],
    ['Catalan first, Spanish second', () => [locale('ca-ES'), locale('es-ES')], 'es'],
    ['Arabic only (right to left)', () => [locale('ar-EG', 'rtl')], 'en'],
    ['Hebrew first, English second', () => [locale('he-IL', 'rtl'), locale('en-US')], 'en'],
    ['no locales', () => [], 'en'],
    ['a broken answer', () => null, 'en'],
    ['a locale without fields', () => [{}], 'en'],
    [
      'a failing locale service',
      () => {
        throw new Error('no locale service');
      },
      'en',
    ],
  ])('%s: left to right, in the matching language', (_, locales, expected) => {
    mockGetLocales.mockImplementation(locales);
    // Nothing is awaited here, so the checks below hold only if the expected table is already
    // loaded; one still to be fetched would leave the previous language in place.
    expect(() => setI18nConfig()).not.toThrow();
    expect(forceRTL).toHaveBeenCalledWith(false);
    expect(getLanguage()).toBe(expected);
    expect(strings('Play').gotRightText).toBe({ en, es, fr, de }[expected].Play.gotRightText);
  });

  it('follows a choice over the device, and the device again when the choice is "system"', async () => {
    mockGetLocales.mockReturnValue([locale('fr-FR')]);
    // Changing the mock does nothing by itself; the device list is read again when the language is
    // set.
    setI18nConfig();
    await setLanguageChoice('de');
    expect(getLanguageChoice()).toBe('de');
    expect(strings('tabs').play).toBe('Spielen');
    setI18nConfig(); // a device locale change keeps the choice
    expect(getLanguage()).toBe('de');
    // The mock still answers fr-FR, so giving the choice back to the device leads to French, not
    // to the English of the set-up.
    await setLanguageChoice('system');
    expect(strings('tabs').play).toBe('Jouer');
  });
});

describe('strings cache', () => {
  it('returns the same record for the same section until the language changes', async () => {
    const first = strings('Play');
    expect(strings('Play')).toBe(first);
    await setLanguageChoice('es');
    // Setting the language replaces the whole cache, so a record held from before keeps its old
    // texts and must be looked up again.
    expect(strings('Play')).not.toBe(first);
    expect(strings('Play').go).toBe('¡YA!');
  });

  it('keys lookups with options by the options as JSON, and fills them in', () => {
    const one = strings('accessibility', { name: 'Big Bird', duration: '00:30' });
    expect(one.playVideo).toBe('Big Bird, play, 00:30');
    // A new options object with equal contents finds the same record, because the key is the
    // section name plus the JSON text. The order of the properties counts: duration before name
    // would make another key.
    expect(strings('accessibility', { name: 'Big Bird', duration: '00:30' })).toBe(one);
    expect(strings('accessibility', { name: 'Other', duration: '00:30' }).playVideo).toBe(
      'Other, play, 00:30',
    );
  });

  it('answers, without caching, options that cannot be written as JSON', () => {
    const options: Record<string, unknown> = {};
    // Without a key the record is built afresh on each such lookup. The object under "self" is
    // neither a string nor a number, so it is dropped before the texts are filled.
    options.self = options;
    expect(strings('learn', options).exit).toBe('Want to exit?');
  });

  it('reads a section the table lacks as empty', () => {
    // The cast gets an unknown section name past the type check; with no such section in the
    // current table or in English, the lookup gives an empty record instead of throwing.
    const missing = strings('nope' as never) as Record<string, string | undefined>;
    expect(missing.anything).toBeUndefined();
  });

  it('reads a key another table lacks in English', () => {
    // The whole tabs section is replaced by one key. The lookup lays it over the English section,
    // so "learn" stays Spanish and "search" shows through in English.
    const partial = { ...es, tabs: { learn: 'Aprender' } } as unknown as Table;
    setTableForTesting(partial);
    try {
      expect(strings('tabs').learn).toBe('Aprender');
      expect(strings('tabs').search).toBe('Search');
    } finally {
      // The test table takes precedence over the chosen language and the set-up does not remove
      // it, so a failed check would otherwise carry it into later tests.
      setTableForTesting(null);
    }
  });

  it('checks keys at compile time', () => {
    // @ts-expect-error a key the Play section does not have
    expect(strings('Play').gotItRight).toBeUndefined();
  });
});

describe('the four tables', () => {
  // Keys are sorted so that tables may list them in different orders; only a missing or an extra
  // key makes a difference.
  const shape = (table: Table) =>
    Object.fromEntries(
      Object.entries(table).map(([section, texts]) => [section, Object.keys(texts).sort()]),
    );

  it.each<[string, Table]>([
    ['es', es],
    ['fr', fr],
    ['de', de],
  ])('%s has exactly the sections and keys of English, each a text', (_, table) => {
    expect(shape(table)).toEqual(shape(en));
    for (const texts of Object.values(table)) {
      for (const text of Object.values(texts)) expect(typeof text).toBe('string');
    }
  });

  it.each<[string, Table]>([
    ['es', es],
    ['fr', fr],
    ['de', de],
  ])('%s keeps every {{place}} and bold mark the English text has', (_, table) => {
    // Sorted, because another language may put its places in a different order: "{{title}},
    // pressed {{count}} times" gives {{count}}, {{title}}. A text without marks gives an empty
    // list.
    const marks = (text: string) => (text.match(/\{\{\w+\}\}|\[\[|\]\]/g) ?? []).sort();
    for (const [section, texts] of Object.entries(en)) {
      for (const [key, text] of Object.entries(texts)) {
        const other = (table as Record<string, Record<string, string>>)[section]![key]!;
        // English keeps both phrases, empty, in the sentences for a missing list; the others
        // write those sentences without them.
        if (/None$|^opening(No|Neither)/.test(key)) continue;
        // Section and key are compared along with the marks so that a failure names the text it
        // concerns.
        expect([section, key, marks(other)]).toEqual([section, key, marks(text)]);
      }
    }
  });

  it('gives one word per kind: button, title, info page and verdict agree', () => {
    const kinds = [
      'associate',
      'repeat',
      'mislead',
      'equate',
      'divide',
      'fear',
      'hope',
      'anger',
      'pride',
    ] as const;
    for (const table of [es, fr, de]) {
      for (const kind of kinds) {
        // The title in capitals is the reference. The button and the info page must equal it
        // exactly, while the verdict name may have other words around it.
        const word = table.kinds[`${kind}Title`].toLocaleUpperCase();
        expect(table.Play[`${kind}Text`]).toBe(word);
        expect(table.globalInfo[`${kind}Title`]).toBe(word);
        expect(table.verdictNames[kind].toLocaleUpperCase()).toContain(word);
      }
    }
  });
});

describe('one word for one thing', () => {
  it.each<[string, Table]>([
    ['en', en],
    ['es', es],
    ['fr', fr],
    ['de', de],
  ])('%s calls the tricks by the word of the player’s heading everywhere', (_, table) => {
    // "TRICKS", "TRUCOS", "RUSES": the word without its plural ending.
    const word = table.Play.tricksHeading.toLocaleLowerCase().replace(/s$/, '');
    // Comparing in small letters without the final "s" lets one stem match singular and plural:
    // "TRICKS" becomes "trick", which is found in both "trick" and "tricks".
    for (const text of [
      table.progress.tricksTitle,
      table.progress.weakest,
      table.progress.comparison,
      table.learnSummary.tricksHeading,
    ])
      expect(text.toLocaleLowerCase()).toContain(word);
  });

  it.each<[string, Table]>([
    ['en', en],
    ['es', es],
    ['fr', fr],
    ['de', de],
  ])('%s names the search tab alike on the landing page and on the tab bar', (_, table) => {
    // The landing page's text is stored in capitals, so a change to the tab's word has to be made
    // there too.
    expect(table.landingPage.search).toBe(table.tabs.search.toLocaleUpperCase());
  });
});

describe('plural and list rules', () => {
  // Zero is where French parts from the others, and 21 shows that German looks at the whole
  // number, not its last digit.
  it.each<[LanguageTag, number, 'one' | 'other']>([
    ['en', 1, 'one'],
    ['en', 0, 'other'],
    ['en', 2, 'other'],
    ['es', 1, 'one'],
    ['es', 0, 'other'],
    ['de', 1, 'one'],
    ['de', 21, 'other'],
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
  ])('%s %p → %s', (tag, count, category) => {
    expect(pluralCategory(tag, count)).toBe(category);
  });

  it('picks the form by the current language', async () => {
    const forms = { one: 'one', other: 'other' };
    // The set-up left English in force, where 0 takes the "other" form; the same call after the
    // switch takes "one".
    expect(plural(0, forms)).toBe('other');
    await setLanguageChoice('fr');
    expect(plural(0, forms)).toBe('one');
  });

  // Spanish picks its "and" from the word that follows: "ira" and "hijos" start with the sound i
  // and take "e", but in "hielo" a vowel follows the i, so "y" stays.
  it.each<[LanguageTag, string[], string]>([
    ['en', [], ''],
    ['en', ['a'], 'a'],
    ['en', ['a', 'b'], 'a and b'],
    ['en', ['a', 'b', 'c'], 'a, b and c'],
    ['es', ['miedo', 'esperanza'], 'miedo y esperanza'],
    ['es', ['miedo', 'ira'], 'miedo e ira'],
    ['es', ['padres', 'hijos'], 'padres e hijos'],
    ['es', ['agua', 'hielo'], 'agua y hielo'],
    ['es', ['a', 'b', 'c'], 'a, b y c'],
    ['fr', ['a', 'b', 'c'], 'a, b et c'],
    ['de', ['a', 'b', 'c'], 'a, b und c'],
  ])('%s %j → %j', (tag, items, text) => {
    expect(joinList(tag, items)).toBe(text);
    // Max covers the empty list, which has no separators rather than minus one.
    expect(listSeparators(tag, items)).toHaveLength(Math.max(items.length - 1, 0));
  });
});

describe('switching language', () => {
  function Probe() {
    // The returned tag is not needed, but the call subscribes the component; without it the switch
    // would not redraw it and the old word would stay on screen.
    useLanguage();
    return <Text>{strings('tabs').play}</Text>;
  }

  it('redraws a component that follows the language', async () => {
    await render(<Probe />);
    expect(screen.getByText('Play')).toBeTruthy();
    // Awaiting act lets the switch finish and the redraw it sets off take place before the screen
    // is searched.
    await act(() => setLanguageChoice('de'));
    expect(screen.getByText('Spielen')).toBeTruthy();
    await act(() => setLanguageChoice('es'));
    expect(screen.getByText('Jugar')).toBeTruthy();
  });
});

describe('texts', () => {
  it('takes the contact address and the campaign domain from the build settings', () => {
    // Compared with the settings rather than a fixed text, so the test holds whatever values a
    // build is given.
    expect(strings('scoreSummary').mailText).toBe(config.mailText);
    expect(strings('globalInfo').dazaRadEvivur).toBe(config.campaignDomain);
  });

  it('opens the e-mail list paragraph with a space and the list name in curly quotes', () => {
    // The opening space belongs to the text, so trimming it in the table fails here.
    expect(strings('globalInfo').playText4).toMatch(/^ \u201c[^\u201d]+\u201d/);
  });
});

describe('fill', () => {
  // A place without a value stays as written, which keeps a forgotten option visible. In the last
  // row the value holds "$&" and a place of its own, and both come out unchanged because the text
  // is gone through once.
  it.each([
    ['Play {{name}}', { name: 'Hands That Build' }, 'Play Hands That Build'],
    ['{{title}}, pressed {{count}} times', { title: 'Fear', count: 2 }, 'Fear, pressed 2 times'],
    ['Play {{name}}', {}, 'Play {{name}}'],
    ['Play {{name}}', { name: '$& {{name}}' }, 'Play $& {{name}}'],
  ])('%s with %j', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});
