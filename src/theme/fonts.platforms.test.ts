/*
 * Checks on the running platform that APP_FONTS and fontAssets agree.
 */
import { Platform } from 'react-native';

import { fontAssets } from './fontFiles';
import { APP_FONTS } from './fonts';

describe(`fonts on ${Platform.OS}`, () => {
  it('loads a font file under every family name the app uses', () => {
    for (const family of Object.values(APP_FONTS)) expect(fontAssets[family]).toBeDefined();
    // Also fails if two roles share a family name, since they would collapse into one key.
    expect(Object.keys(fontAssets).sort()).toEqual(Object.values(APP_FONTS).sort());
  });
});
