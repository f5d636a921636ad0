/*
 * Exercises the text lookup through a mocked device locale list: the language and layout direction
 * that setI18nConfig settles on, the caching of records in strings, and the replacement of places
 * in fill. Before each test the mock answers en-US and setI18nConfig runs again, so a test starts
 * with an empty lookup cache. The spies are cleared after that set-up, so their counts cover just
 * the test's own calls.
 */
import { getLocales } from 'expo-localization';
import { I18n } from 'i18n-js';
import { I18nManager } from 'react-native';

import { config } from '@/config';

import { fill, setI18nConfig, strings } from './index';

// Jest lifts this call above the imports, so the mock is in place when index runs setI18nConfig
// while loading.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

type DeviceLocale = {
  languageTag: string;
  languageCode: string | null;
  textDirection: 'ltr' | 'rtl';
};
/**
 * The code is the part before the hyphen: "en-GB" gives "en", which can match when the full tag
 * does not.
 */
const locale = (languageTag: string, textDirection: 'ltr' | 'rtl' = 'ltr'): DeviceLocale => ({
  languageTag,
  languageCode: languageTag.split('-')[0],
  textDirection,
});
const mockGetLocales = getLocales as jest.Mock;

const translate = jest.spyOn(I18n.prototype, 'translate');
const forceRTL = jest.spyOn(I18nManager, 'forceRTL');

beforeEach(() => {
  mockGetLocales.mockReset().mockReturnValue([locale('en-US')]);
  setI18nConfig();
  // Cleared last, because the setI18nConfig call above sets the direction itself.
  translate.mockClear();
  forceRTL.mockClear();
});

describe('language choice', () => {
  // Each answer is a function, so the failing row throws when the locales are asked for, not while
  // this table is built.
  it.each<[string, () => unknown]>([
    ['English', () => [locale('en-GB')]],
    ['French only', () => [locale('fr-FR')]],
    ['Arabic only (right to left)', () => [locale('ar-EG', 'rtl')]],
    ['Hebrew first, English second', () => [locale('he-IL', 'rtl'), locale('en-US')]],
    ['no locales', () => []],
    ['a broken answer', () => null],
    [
      'a failing locale service',
      () => {
        throw new Error('no locale service');
      },
    ],
  ])('%s: English, left to right', (_, locales) => {
    mockGetLocales.mockImplementation(locales);
    expect(() => setI18nConfig()).not.toThrow();
    expect(forceRTL).toHaveBeenCalledWith(false);
    expect(strings('Play').gotRightText).toBe('You got it right!');
  });
});

describe('strings cache', () => {
  it('returns the same record for the same section and reads the table once', () => {
    const first = strings('Play');
    expect(strings('Play')).toBe(first);
    expect(translate).toHaveBeenCalledTimes(1);
  });

  it('reads the table again after the language is set again', () => {
    strings('Play');
    setI18nConfig();
    strings('Play');
    strings('Play');
    expect(translate).toHaveBeenCalledTimes(2);
  });

  it('keys lookups with options by the options as JSON', () => {
    // Four lookups make three keys: the bare section name, then the name followed by {"count":1}
    // (used twice) and by {"count":2}.
    strings('learn');
    strings('learn', { count: 1 });
    strings('learn', { count: 1 });
    strings('learn', { count: 2 });
    expect(translate).toHaveBeenCalledTimes(3);
  });

  it('answers, without caching, options that cannot be written as JSON', () => {
    const options: Record<string, unknown> = {};
    // The cycle makes JSON.stringify throw, so the cache key is null.
    options.self = options;
    expect(strings('learn', options).exit).toBe('Want to exit?');
  });

  it('reads a section the table lacks as empty', () => {
    const missing = strings('nope' as never) as Record<string, string | undefined>;
    expect(missing.anything).toBeUndefined();
  });

  it('checks keys at compile time', () => {
    // @ts-expect-error a key the Play section does not have
    expect(strings('Play').gotItRight).toBeUndefined();
  });
});

describe('texts', () => {
  it('takes the contact address and the campaign domain from the build settings', () => {
    expect(strings('scoreSummary').mailText).toBe(config.mailText);
    expect(strings('globalInfo').dazaRadEvivur).toBe(config.campaignDomain);
  });
});

describe('fill', () => {
  // The last row shows that a value goes in literally: "$&" is no replacement pattern here, and a
  // place inside a value is not filled again.
  it.each([
    ['Play {{name}}', { name: 'Hands That Build' }, 'Play Hands That Build'],
    ['{{title}}, pressed {{count}} times', { title: 'Fear', count: 2 }, 'Fear, pressed 2 times'],
    ['Play {{name}}', {}, 'Play {{name}}'],
    ['Play {{name}}', { name: '$& {{name}}' }, 'Play $& {{name}}'],
  ])('%s with %j', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});
