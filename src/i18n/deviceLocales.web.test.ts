/*
 * Checks how language tags become locales, first by passing lists straight to localesOf, then by
 * reading them through deviceLocales from a replaced navigator. The module under test keeps its
 * first reading, so each reading case needs a fresh copy of it. The real navigator is put back
 * after each case.
 */
import type * as WebLocales from './deviceLocales.web';
import { localesOf } from './deviceLocales.web';

// The browser's reader stands in for expo-localization's on the web: the app's language choice
// (findBestLanguage) reads the same three fields from it.
describe('the browser’s languages', () => {
  // The tag keeps its spelling while the code is cut at "-" or "_" and lowercased: "ES_mx" gives
  // "es".
  it.each<
    [string, unknown[], { languageTag: string; languageCode: string; textDirection: string }[]]
  >([
    [
      'a regional tag',
      ['fr-CH'],
      [{ languageTag: 'fr-CH', languageCode: 'fr', textDirection: 'ltr' }],
    ],
    ['a bare code', ['de'], [{ languageTag: 'de', languageCode: 'de', textDirection: 'ltr' }]],
    [
      'capitals and an underscore',
      ['ES_mx'],
      [{ languageTag: 'ES_mx', languageCode: 'es', textDirection: 'ltr' }],
    ],
    [
      'right to left',
      ['he-IL', 'ar'],
      [
        { languageTag: 'he-IL', languageCode: 'he', textDirection: 'rtl' },
        { languageTag: 'ar', languageCode: 'ar', textDirection: 'rtl' },
      ],
    ],
    [
      'empty and odd entries, in order',
      ['', '  ', null, 42, 'en-GB'],
      [{ languageTag: 'en-GB', languageCode: 'en', textDirection: 'ltr' }],
    ],
    ['none', [], []],
  ])('%s', (_, tags, expected) => {
    expect(localesOf(tags)).toEqual(expected);
  });
});

describe('reading them', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    jest.resetModules();
  });

  // An empty list falls back to the single language; with neither, the one undefined entry is
  // dropped and no locale remains.
  it.each<[string, object, string[]]>([
    ['the list of languages', { languages: ['es-ES', 'en'], language: 'es-ES' }, ['es-ES', 'en']],
    ['the one language of a browser without a list', { languages: [], language: 'fr' }, ['fr']],
    ['nothing', {}, []],
  ])('takes %s', (_, browser, tags) => {
    // Without configurable, the next defineProperty on navigator, here or in afterEach, would
    // throw.
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    // The isolated registry gives a module with nothing read yet; a shared one would repeat the
    // first case's languages.
    jest.isolateModules(() => {
      const { deviceLocales } = jest.requireActual<typeof WebLocales>('./deviceLocales.web');
      expect(deviceLocales().map((locale) => locale.languageTag)).toEqual(tags);
    });
  });
});
