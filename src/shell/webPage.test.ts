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

  test('draws its splash and names its icon from its own text, with no request for either', () => {
    const splash = /<div id="splash">([\s\S]*?)<\/div>/.exec(page)?.[1] ?? '';
    const drawing = readFileSync(join(ROOT, 'public', 'splash.svg'), 'utf8');
    const strokes = [...drawing.matchAll(/\s(d|stroke|fill|r|transform)="([^"]+)"/g)].map(
      (match) => `${match[1]}="${match[2]}"`,
    );
    expect(strokes.length).toBeGreaterThan(4);
    for (const stroke of strokes)
      expect({ stroke, drawn: splash.includes(stroke) }).toEqual({ stroke, drawn: true });
    expect(splash).toMatch(/<svg\s+role="img"\s+aria-label="Vorped"/);
    const icons = [...page.matchAll(/<link\s+rel="icon"[^>]*href="([^"]*)"/g)].map(
      (match) => match[1],
    );
    const png = readFileSync(join(ROOT, 'assets', 'favicon.png'));
    expect(icons).toEqual([`data:image/png;base64,${png.toString('base64')}`]);
  });

  test('leaves /favicon.ico, for browsers that ask for it, as the same icon', () => {
    // Its presence also keeps the export from naming a generated icon file in the page.
    const ico = readFileSync(join(ROOT, 'public', 'favicon.ico'));
    const png = readFileSync(join(ROOT, 'assets', 'favicon.png'));
    expect([...ico.subarray(0, 6)]).toEqual([0, 0, 1, 0, 1, 0]);
    expect(ico.readUInt32LE(14)).toBe(png.length);
    expect(ico.subarray(ico.readUInt32LE(18)).equals(png)).toBe(true);
  });
});
