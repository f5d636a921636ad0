// Renders the app's drawings to the files the app ships.
//
//   node src/assets/art/render.mjs            render everything
//   node src/assets/art/render.mjs --check    only verify that every file and variant exists
//   node src/assets/art/render.mjs --preview  also write contact sheets to the temp folder
//
// Images go to src/assets/images (1x, @2x and @3x), the launcher and splash icons to assets/.
// The few images the web build carries in its script go to src/domain/inlineImages.web.ts too.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

import { encodeGif, encodeRgbPng } from './encoders.mjs';
import {
  BACKGROUND,
  KIND_IDS,
  WHITE,
  WORDMARK_HEIGHT,
  WORDMARK_WIDTH,
  glyphs,
  markBody,
  wordmarkBody,
} from './glyphs.mjs';
import {
  frameSvg,
  LAST_FRAME_SECONDS,
  SIZE as LANDING_SIZE,
  landingFrames,
  landingPalette,
} from './landing.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const IMAGES_DIR = join(ROOT, 'src/assets/images');
const APP_ASSETS_DIR = join(ROOT, 'assets');
const DENSITIES = [1, 2, 3];
const GIF_FILE = 'landingAnimation.gif';
const GIF_LIMIT_BYTES = 300 * 1024;

// ---------------------------------------------------------------------------------------------
// What gets rendered.

const SMALL = [
  'icInfo',
  'back',
  'close',
  'icClose',
  'icArrowDown',
  'search',
  'unhide',
  'fullscreen',
  'arrow',
];

/** In-app images: file base name, drawing, and size at 1x. */
const IMAGES = [
  {
    file: 'vorpedAppLogo',
    svg: glyphs.vorpedAppLogo,
    width: WORDMARK_WIDTH,
    height: WORDMARK_HEIGHT,
  },
  ...KIND_IDS.map((id) => ({ file: id, svg: glyphs[id], width: 40, height: 40 })),
  ...KIND_IDS.map((id) => ({ file: `${id}_big`, svg: glyphs[id], width: 120, height: 120 })),
  ...['learnTabIcon', 'playTabIcon', 'searchTabIcon'].map((id) => ({
    file: id,
    svg: glyphs[id],
    width: 22,
    height: 22,
  })),
  ...SMALL.map((id) => ({ file: id, svg: glyphs[id], width: 24, height: 24 })),
  { file: 'fullscreen-exit', svg: glyphs.fullscreenExit, width: 24, height: 24 },
  { file: 'playButton', svg: glyphs.playButton, width: 48, height: 48 },
  { file: 'ROTATE2', svg: glyphs.rotate, width: 64, height: 64 },
  { file: 'arrowBox', svg: glyphs.arrowBox, width: 40, height: 40 },
  {
    file: 'landingStill',
    svg: frameSvg(LAST_FRAME_SECONDS),
    width: LANDING_SIZE,
    height: LANDING_SIZE,
  },
];

/**
 * Images the web build carries in its script as SVG: the first screens draw them, and each file
 * would be a request of its own that the browser only makes once the script has run.
 */
const WEB_INLINE = ['vorpedAppLogo', 'icInfo', 'icArrowDown'];
const WEB_INLINE_FILE = join(ROOT, 'src/domain/inlineImages.web.ts');

/**
 * An SVG document as a `data:` address, percent-encoded rather than base64 (smaller once the
 * script is compressed). Double quotes become single ones so the address can sit in a quoted CSS
 * `url()`; what a URL or CSS cannot carry as it is gets escaped.
 */
function svgDataUri(svg) {
  if (svg.includes("'")) throw new Error('an inline SVG uses double quotes only');
  const body = svg.replaceAll('"', "'").replace(/[^ -~]|[%#<>{}|\\^`]/gu, encodeURIComponent);
  return `data:image/svg+xml,${body}`;
}

function webInlineModule() {
  const entries = WEB_INLINE.map((name) => {
    const image = IMAGES.find((i) => i.file === name);
    if (!image) throw new Error(`no image named ${name}`);
    return (
      `  ${name}: {\n` +
      `    uri: ${JSON.stringify(svgDataUri(image.svg))},\n` +
      `    width: ${image.width},\n` +
      `    height: ${image.height},\n` +
      `  },\n`
    );
  });
  return (
    `// Written by \`npm run art:render\` from src/assets/art: do not edit.\n` +
    `// The web build's copies of these images, as SVG in the script: the first screens draw them\n` +
    `// without waiting for a request of their own. Phones load their files (inlineImages.ts).\n` +
    `export const inlineImages = {\n${entries.join('')}};\n`
  );
}

const onGround = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" ` +
  `fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** The mark (100 grid, radius 36 round the centre) scaled so that it reaches `radius`. */
const placedMark = (size, radius, colours) =>
  `<g transform="translate(${size / 2} ${size / 2}) scale(${radius / 36}) translate(-50 -50)">${markBody(colours)}</g>`;

const ground = (size, rx = 0) =>
  `<rect width="${size}" height="${size}" rx="${rx}" fill="${BACKGROUND}"/>`;

const SPLASH_SCALE = 3.5;
const SPLASH_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${WORDMARK_WIDTH * SPLASH_SCALE}" height="${WORDMARK_HEIGHT * SPLASH_SCALE}" ` +
  `viewBox="0 0 ${WORDMARK_WIDTH} ${WORDMARK_HEIGHT}" fill="none" stroke-linecap="round" stroke-linejoin="round">` +
  `${wordmarkBody()}</svg>`;
/** The splash screen of the web page, drawn by the browser before the app's script runs. */
const WEB_SPLASH_FILE = join(ROOT, 'public', 'splash.svg');

/** Launcher, store, splash and browser icons. `opaque` files are written without alpha. */
const APP_ASSETS = [
  {
    file: 'icon.png',
    size: 1024,
    opaque: true,
    svg: onGround(1024, ground(1024) + placedMark(1024, 330)),
  },
  // Adaptive icons keep their mark inside the central safe circle (66 of 108 units).
  { file: 'android-icon-foreground.png', size: 512, svg: onGround(512, placedMark(512, 148)) },
  { file: 'android-icon-background.png', size: 512, opaque: true, svg: onGround(512, ground(512)) },
  {
    file: 'android-icon-monochrome.png',
    size: 432,
    svg: onGround(432, placedMark(432, 125, { eye: WHITE, v: WHITE })),
  },
  { file: 'favicon.png', size: 48, svg: onGround(48, ground(48, 10) + placedMark(48, 19)) },
  {
    file: 'splash-icon.png',
    size: WORDMARK_WIDTH * SPLASH_SCALE,
    height: WORDMARK_HEIGHT * SPLASH_SCALE,
    svg: SPLASH_SVG,
  },
];

const densityName = (file, density) => (density === 1 ? `${file}.png` : `${file}@${density}x.png`);

// ---------------------------------------------------------------------------------------------
// Rendering.

function rasterize(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
}

function renderImages() {
  mkdirSync(IMAGES_DIR, { recursive: true });
  for (const { file, svg, width } of IMAGES) {
    for (const density of DENSITIES) {
      writeFileSync(
        join(IMAGES_DIR, densityName(file, density)),
        rasterize(svg, width * density).asPng(),
      );
    }
  }
}

function renderAppAssets() {
  for (const { file, size, opaque, svg } of APP_ASSETS) {
    const image = rasterize(svg, size);
    const png = opaque ? encodeRgbPng(image.pixels, image.width, image.height) : image.asPng();
    writeFileSync(join(APP_ASSETS_DIR, file), png);
  }
}

function renderLandingGif() {
  const frames = landingFrames().map(({ svg, delayMs }) => ({
    rgba: rasterize(svg, LANDING_SIZE).pixels,
    delayMs,
  }));
  const gif = encodeGif({
    width: LANDING_SIZE,
    height: LANDING_SIZE,
    palette: landingPalette(),
    frames,
  });
  writeFileSync(join(IMAGES_DIR, GIF_FILE), gif);
  return { bytes: gif.length, frames: frames.length };
}

// ---------------------------------------------------------------------------------------------
// Checking.

function pngSize(path) {
  const bytes = readFileSync(path);
  if (bytes.subarray(1, 4).toString('ascii') !== 'PNG') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Every problem with the rendered files, as readable lines; empty when all is well. */
function check() {
  const problems = [];
  const expectPng = (path, width, height) => {
    if (!existsSync(path)) return problems.push(`missing ${path}`);
    const size = pngSize(path);
    if (!size) return problems.push(`not a PNG: ${path}`);
    if (size.width !== Math.round(width) || size.height !== Math.round(height)) {
      problems.push(
        `${path} is ${size.width}x${size.height}, expected ${Math.round(width)}x${Math.round(height)}`,
      );
    }
  };

  for (const { file, width, height } of IMAGES) {
    for (const density of DENSITIES) {
      expectPng(join(IMAGES_DIR, densityName(file, density)), width * density, height * density);
    }
  }
  for (const { file, size, height } of APP_ASSETS)
    expectPng(join(APP_ASSETS_DIR, file), size, height ?? size);

  if (!existsSync(WEB_INLINE_FILE) || readFileSync(WEB_INLINE_FILE, 'utf8') !== webInlineModule())
    problems.push(`${WEB_INLINE_FILE} is missing or out of date`);

  if (!existsSync(WEB_SPLASH_FILE) || readFileSync(WEB_SPLASH_FILE, 'utf8') !== `${SPLASH_SVG}\n`)
    problems.push(`${WEB_SPLASH_FILE} is missing or not the splash drawing`);

  const gifPath = join(IMAGES_DIR, GIF_FILE);
  if (!existsSync(gifPath)) problems.push(`missing ${gifPath}`);
  else {
    if (readFileSync(gifPath).subarray(0, 6).toString('ascii') !== 'GIF89a')
      problems.push(`not a GIF: ${gifPath}`);
    if (statSync(gifPath).size > GIF_LIMIT_BYTES)
      problems.push(`${gifPath} is larger than ${GIF_LIMIT_BYTES} bytes`);
  }

  // Every image the app requires must be one of ours.
  for (const registry of ['src/domain/images.ts', 'src/domain/inlineImages.ts']) {
    const path = join(ROOT, registry);
    if (!existsSync(path)) continue;
    for (const [, file] of readFileSync(path, 'utf8').matchAll(
      /require\('(?:@|\.\.)\/assets\/images\/([^']+)'\)/g,
    )) {
      if (!existsSync(join(IMAGES_DIR, file)))
        problems.push(`${registry} requires a missing file: ${file}`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Previews (not shipped): every image on the dark ground, and the animation's frames.

function nested(svg, x, y, width, height) {
  return svg.replace(
    /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="[^"]*" height="[^"]*"/,
    `<svg x="${x}" y="${y}" width="${width}" height="${height}"`,
  );
}

function writePreviews() {
  const cell = 140;
  const columns = 8;
  const all = [
    ...IMAGES,
    ...APP_ASSETS.map((a) => ({
      file: a.file,
      svg: a.svg,
      width: a.size,
      height: a.height ?? a.size,
    })),
  ];
  const rows = Math.ceil(all.length / columns);
  const items = all.map(({ svg, width, height }, i) => {
    const scale = Math.min(1, 110 / Math.max(width, height));
    const w = width * scale;
    const h = height * scale;
    const x = (i % columns) * cell + (cell - w) / 2;
    const y = Math.floor(i / columns) * cell + (cell - h) / 2;
    return `<rect x="${(i % columns) * cell + 4}" y="${Math.floor(i / columns) * cell + 4}" width="${cell - 8}" height="${cell - 8}" fill="#2A2438"/>${nested(svg, x, y, w, h)}`;
  });
  const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${columns * cell}" height="${rows * cell}"><rect width="100%" height="100%" fill="#3D384A"/>${items.join('')}</svg>`;
  const sheetPath = join(tmpdir(), 'vorped-art-preview.png');
  writeFileSync(sheetPath, rasterize(sheet, columns * cell).asPng());

  const frames = landingFrames();
  const picks = [2, 5, 8, 12, 16, 20, 24, frames.length - 1];
  const strip = picks
    .map((f, i) =>
      nested(
        frames[f].svg,
        (i % 4) * LANDING_SIZE,
        Math.floor(i / 4) * LANDING_SIZE,
        LANDING_SIZE,
        LANDING_SIZE,
      ),
    )
    .join('');
  const stripPath = join(tmpdir(), 'vorped-landing-frames.png');
  writeFileSync(
    stripPath,
    rasterize(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${4 * LANDING_SIZE}" height="${2 * LANDING_SIZE}">${strip}</svg>`,
      4 * LANDING_SIZE,
    ).asPng(),
  );
  console.log(`previews: ${sheetPath}, ${stripPath}`);
}

// ---------------------------------------------------------------------------------------------

const args = new Set(process.argv.slice(2));
if (!args.has('--check')) {
  renderImages();
  renderAppAssets();
  writeFileSync(WEB_SPLASH_FILE, `${SPLASH_SVG}\n`);
  writeFileSync(WEB_INLINE_FILE, webInlineModule());
  const gif = renderLandingGif();
  console.log(
    `rendered ${IMAGES.length} images x ${DENSITIES.length} densities, ${APP_ASSETS.length} app icons, ${GIF_FILE} (${gif.frames} frames, ${gif.bytes} bytes)`,
  );
  if (args.has('--preview')) writePreviews();
}
const problems = check();
if (problems.length > 0) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
console.log('all images present');
