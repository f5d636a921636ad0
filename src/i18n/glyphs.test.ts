import { readFileSync } from 'fs';
import { create, type Font } from 'fontkit';
import { join } from 'path';

import { appTexts } from './glyphs';

// The web draws with the cut-down faces the page declares (public/index.html, written by
// `npm run fonts:subset`): a text with a character outside them would be drawn in part in the
// browser's own face.
const ROOT = join(__dirname, '..', '..');
const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
const faces = [...page.matchAll(/font-family:\s*'([^']+)';\s*src:\s*url\('([^']+)'\)/g)].map(
  ([, family, address]) => ({ family: family!, address: address! }),
);

const open = (address: string) => create(readFileSync(join(ROOT, 'public', address))) as Font;

describe('the web fonts', () => {
  test('the page declares its faces as WOFF2 files of its own', () => {
    expect(faces.length).toBeGreaterThanOrEqual(5);
    for (const { address } of faces)
      expect(address).toMatch(/^\/fonts\/[\w-]+\.[0-9a-f]{32}\.woff2$/);
  });

  test.each(faces)(
    '$family holds every character of the tables, in capitals too',
    ({ address }) => {
      const font = open(address);
      const missing = new Set<string>();
      for (const text of appTexts())
        for (const character of text + text.toUpperCase())
          if (!/\p{Cc}/u.test(character) && !font.hasGlyphForCodePoint(character.codePointAt(0)!))
            missing.add(character);
      expect([...missing]).toEqual([]);
    },
  );

  test.each(faces)('$family keeps the letters of the four languages and no more', ({ address }) => {
    const font = open(address);
    for (const character of 'AzÀÿŒœßÑñ¿¡ÄäÖöÜüÇç€«»“”‘’…–—')
      expect({ character, held: font.hasGlyphForCodePoint(character.codePointAt(0)!) }).toEqual({
        character,
        held: true,
      });
    // Cyrillic and Greek are not among them: the cut is a real one.
    expect(font.hasGlyphForCodePoint('Ж'.codePointAt(0)!)).toBe(false);
    expect(font.characterSet.length).toBeLessThan(400);
  });
});
