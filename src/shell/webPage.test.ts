import { createHash } from 'crypto';
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { APP_FONTS } from '@/theme/fonts';

// The web page (public/index.html) names its fonts by files of its own (public/fonts) whose names
// carry a hash of their content, so that they can be kept for good: a font written anew under an
// old name would leave browsers with the old one.
const ROOT = join(__dirname, '..', '..');
const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

describe('the web page', () => {
  test('every font it names is a file of the page whose name carries its hash', () => {
    const addresses = [...new Set(page.match(/\/fonts\/[^"'\s)]+/g) ?? [])];
    expect(addresses.length).toBeGreaterThanOrEqual(5);
    for (const address of addresses) {
      const parts = /^\/fonts\/[\w-]+\.([0-9a-f]{32})\.woff2$/.exec(address);
      expect({ address, named: parts !== null }).toEqual({ address, named: true });
      const file = join(ROOT, 'public', address);
      expect({ address, exists: existsSync(file) }).toEqual({ address, exists: true });
      expect({ address, hash: md5(file) }).toEqual({ address, hash: parts![1] });
    }
  });

  test('names no file of the export, whose names change with every build', () => {
    expect(page).not.toMatch(/\/assets\//);
  });

  test('declares every face the app draws with', () => {
    const declared = [...page.matchAll(/font-family:\s*['"]([^'"]+)['"]/g)].map(
      (match) => match[1],
    );
    expect(declared.sort()).toEqual(Object.values(APP_FONTS).sort());
  });

  test('fetches no face itself: the app’s start asks for each when it is wanted', () => {
    expect(page).not.toMatch(/rel="(preload|prefetch)"/);
  });
});
