// Writes the web's fonts: each face the app draws with, cut down to the characters of the four
// languages and of every text the screens draw (src/i18n/glyphs.ts), as WOFF2 in public/fonts
// with a hash of its content in its name, and the page's declarations of them in
// public/index.html. The phones keep the whole TrueType files.
//
//   npm run fonts:subset            write the fonts and the page's font block
//   npm run fonts:subset -- --check only verify that the files are what the sources make
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const ROOT = resolve(__dirname, '..');
const FONTS_DIR = join(ROOT, 'public', 'fonts');
const PAGE = join(ROOT, 'public', 'index.html');
const BEGIN = '<!-- web fonts: written by npm run fonts:subset -->';
const END = '<!-- end of web fonts -->';

/**
 * The faces by the family names the web draws with (theme/fonts) and their source files. The
 * page only declares them: the web start asks for those of the first screen as its script begins
 * and for the others when the page is idle (shell/firstFaces).
 */
const FACES: readonly { family: string; source: string }[] = [
  {
    family: 'Karla-Regular',
    source: '@expo-google-fonts/karla/400Regular/Karla_400Regular.ttf',
  },
  {
    family: 'Karla-Bold',
    source: '@expo-google-fonts/karla/700Bold/Karla_700Bold.ttf',
  },
  {
    family: 'Karla-ExtraBold',
    source: '@expo-google-fonts/karla/800ExtraBold/Karla_800ExtraBold.ttf',
  },
  {
    family: 'SF-Compact-Text-Regular',
    source: '@expo-google-fonts/roboto-condensed/400Regular/RobotoCondensed_400Regular.ttf',
  },
  {
    family: 'Gotham-Black-Regular',
    source: '@expo-google-fonts/montserrat/900Black/Montserrat_900Black.ttf',
  },
];

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

type Written = { family: string; file: string; data: Buffer };

async function subsetAll(): Promise<Written[]> {
  // The tables read the build settings, which ask whether this is a development build.
  Object.assign(globalThis, { __DEV__: false });
  const { webFontCharacters } = await import('../src/i18n/glyphs');
  const characters = webFontCharacters();
  const written: Written[] = [];
  for (const face of FACES) {
    const source = readFileSync(require.resolve(face.source, { paths: [ROOT] }));
    // Hinting is for Windows' rasteriser at small sizes; phones and the other systems ignore it.
    const woff2 = await subsetFont(source, characters, { targetFormat: 'woff2', noHinting: true });
    written.push({
      family: face.family,
      file: `${face.family}.${md5(woff2)}.woff2`,
      data: woff2,
    });
  }
  return written;
}

/** The page's font block: the faces' declarations. */
function fontBlock(faces: readonly Written[]): string {
  const url = (face: Written) => `/fonts/${face.file}`;
  // Block, not swap: a text waits (at most three seconds) for its face instead of being drawn
  // twice and moving the layout when the face arrives.
  const declarations = faces.map((face) =>
    [
      '      @font-face {',
      `        font-family: '${face.family}';`,
      `        src: url('${url(face)}') format('woff2');`,
      '        font-display: block;',
      '      }',
    ].join('\n'),
  );
  return [
    BEGIN,
    '    <style id="vorped-fonts">',
    ...declarations,
    '    </style>',
    `    ${END}`,
  ].join('\n');
}

/** The page with its font block replaced, laid out as the formatter lays out the repository. */
async function pageWith(block: string): Promise<string> {
  const page = readFileSync(PAGE, 'utf8');
  const begin = page.indexOf(BEGIN);
  const end = page.indexOf(END);
  if (begin < 0 || end < begin) throw new Error(`${PAGE} has no font block (${BEGIN} … ${END})`);
  const next = page.slice(0, begin) + block + page.slice(end + END.length);
  return format(next, { ...(await resolveConfig(PAGE)), filepath: PAGE });
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const faces = await subsetAll();
  const page = await pageWith(fontBlock(faces));
  const wanted = new Set(faces.map((face) => face.file));
  const present = new Set(
    readdirSync(FONTS_DIR, { withFileTypes: true }).flatMap((entry) =>
      entry.isFile() ? [entry.name] : [],
    ),
  );
  if (check) {
    const missing = [...wanted].filter((file) => !present.has(file));
    const stale = [...present].filter((file) => !wanted.has(file));
    const pageStale = page !== readFileSync(PAGE, 'utf8');
    if (missing.length || stale.length || pageStale) {
      console.error(
        `Web fonts out of date (run npm run fonts:subset): missing ${missing.join(', ') || 'none'}; ` +
          `stale ${stale.join(', ') || 'none'}; page ${pageStale ? 'stale' : 'current'}`,
      );
      process.exitCode = 1;
    }
    return;
  }
  mkdirSync(FONTS_DIR, { recursive: true });
  for (const file of present) if (!wanted.has(file)) rmSync(join(FONTS_DIR, file));
  for (const face of faces) writeFileSync(join(FONTS_DIR, face.file), face.data);
  writeFileSync(PAGE, page);
  for (const face of faces) console.log(`${face.file}  ${(face.data.length / 1024).toFixed(1)} KB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
