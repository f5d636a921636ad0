import { createHash } from 'crypto';
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { APP_FONTS } from '@/theme/fonts';

// The web page (public/index.html) names files of the export, whose names carry a hash of their
// content: a font package that changes would leave the page pointing at nothing.
const ROOT = join(__dirname, '..', '..');
const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

describe('the web page', () => {
  test('every file it names is the export name of a file with that content', () => {
    const addresses = [...new Set(page.match(/\/assets\/[^"'\s)]+/g) ?? [])];
    expect(addresses.length).toBeGreaterThanOrEqual(5);
    for (const address of addresses) {
      const parts = /^\/assets\/(.+)\.([0-9a-f]{32})\.(\w+)$/.exec(address);
      expect(parts).not.toBeNull();
      const [, path, hash, extension] = parts as RegExpExecArray;
      const file = join(ROOT, `${path}.${extension}`);
      expect({ address, exists: existsSync(file) }).toEqual({ address, exists: true });
      expect({ address, hash: md5(file) }).toEqual({ address, hash });
    }
  });

  test('declares every face the app draws with', () => {
    const declared = [...page.matchAll(/font-family:\s*['"]([^'"]+)['"]/g)].map(
      (match) => match[1],
    );
    expect(declared.sort()).toEqual(Object.values(APP_FONTS).sort());
  });
});
