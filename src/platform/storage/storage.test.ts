/*
 * Checks how readOwnJSON treats damaged, valid and unreadable values, using the language choice
 * and an in-memory store. The last test follows a damaged value through restoreLanguage.
 */
import { getLanguageChoice, isLanguageChoice, setLanguageChoice } from '@/i18n';
import { restoreLanguage } from '@/platform/language';

import { readOwnJSON } from './index';
import { installMemoryStorage, type MemoryStorage } from './testing';

const KEY = 'vorped.language';

let storage: MemoryStorage;
beforeEach(() => {
  storage = installMemoryStorage();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  storage.restore();
  jest.restoreAllMocks();
});

describe('a value of one of the app’s own keys', () => {
  // The first text fails to parse; the other two are valid JSON that isLanguageChoice turns down.
  // Both ways end in removal.
  it.each([
    ['cut short', '"d'],
    ['of another shape', '{"language":"de"}'],
    ['of a language the app does not have', '"xx"'],
  ])('%s is removed, not kept', async (_label, text) => {
    storage.data.set(KEY, text);
    expect(await readOwnJSON(KEY, isLanguageChoice)).toBeUndefined();
    expect(storage.data.has(KEY)).toBe(false);
  });

  it('is read back when it has its shape', async () => {
    // The inner quotes belong to the stored JSON, so the value read back is fr without them.
    storage.data.set(KEY, '"fr"');
    expect(await readOwnJSON(KEY, isLanguageChoice)).toBe('fr');
    expect(storage.data.get(KEY)).toBe('"fr"');
  });

  it('is left alone when the store cannot be read just now', async () => {
    storage.data.set(KEY, '"fr"');
    storage.breakDown();
    expect(await readOwnJSON(KEY, isLanguageChoice)).toBeUndefined();
    // Looks in the map directly, because getItem rejects after breakDown.
    expect(storage.data.get(KEY)).toBe('"fr"');
  });
});

it('a damaged language choice starts the app in the device’s language and is dropped', async () => {
  await setLanguageChoice('de');
  // Written past the language code, with JSON that ends after the colon, so restoreLanguage meets
  // text that cannot be parsed.
  storage.data.set(KEY, '{"v":');
  await restoreLanguage();
  expect(getLanguageChoice()).toBe('system');
  expect(storage.data.has(KEY)).toBe(false);
});
