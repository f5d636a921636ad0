// The opening animation: the nine kinds pop in one after another as coloured discs, then the
// wordmark rises in beneath them. About 1.9 s, drawn frame by frame as SVG.
import { BACKGROUND, KIND_IDS, WORDMARK_WIDTH, kindGroup, wordmarkBody } from './glyphs.mjs';

export const SIZE = 300;
const FRAME_MS = 50;
const HOLD_MS = 500;
const ANIMATED_MS = 1400;
/** Where the animation comes to rest: the still shown instead of it with reduced motion. */
export const LAST_FRAME_SECONDS = ANIMATED_MS / 1000;

// Kind colours in slot order: the five tricks, then the emotions' shared pink.
export const KIND_COLORS = {
  associate: '#C1C54A',
  repeat: '#AA82BC',
  mislead: '#EB5F2C',
  equate: '#EED81A',
  divide: '#2895A4',
  fear: '#DA5490',
  hope: '#DA5490',
  anger: '#DA5490',
  pride: '#DA5490',
};

const DISC = 60;
const PITCH = 72;
const GRID_TOP = 22;
const GRID_LEFT = (SIZE - (2 * PITCH + DISC)) / 2;
const POP_START = 0.1;
const POP_STAGGER = 0.08;
const POP_LENGTH = 0.32;
const MARK_START = 1.0;
const MARK_LENGTH = 0.36;
const MARK_SCALE = 1.25;

const clamp01 = (t) => Math.min(1, Math.max(0, t));
const easeOutBack = (t) => {
  const c = 1.9;
  return 1 + (c + 1) * (t - 1) ** 3 + c * (t - 1) ** 2;
};
const easeOutCubic = (t) => 1 - (1 - t) ** 3;
const fixed = (n) => Math.round(n * 1000) / 1000;

function disc(id, index, seconds) {
  const t = clamp01((seconds - POP_START - index * POP_STAGGER) / POP_LENGTH);
  if (t === 0) return '';
  const scale = fixed(easeOutBack(t));
  const cx = GRID_LEFT + (index % 3) * PITCH + DISC / 2;
  const cy = GRID_TOP + Math.floor(index / 3) * PITCH + DISC / 2;
  // The glyph's 40 grid fills 40 of the disc's 60.
  return (
    `<g transform="translate(${cx} ${cy}) scale(${scale})">` +
    `<circle r="${DISC / 2}" fill="${KIND_COLORS[id]}"/>` +
    `<g transform="translate(-20 -20)">${kindGroup(id)}</g>` +
    `</g>`
  );
}

function mark(seconds) {
  const t = clamp01((seconds - MARK_START) / MARK_LENGTH);
  if (t === 0) return '';
  const eased = easeOutCubic(t);
  const width = WORDMARK_WIDTH * MARK_SCALE;
  const x = (SIZE - width) / 2;
  const y = GRID_TOP + 2 * PITCH + DISC + 14 + (1 - eased) * 12;
  return (
    `<g opacity="${fixed(eased)}" transform="translate(${fixed(x)} ${fixed(y)}) scale(${MARK_SCALE})" ` +
    `fill="none" stroke-linecap="round" stroke-linejoin="round">${wordmarkBody()}</g>`
  );
}

export function frameSvg(seconds) {
  const discs = KIND_IDS.map((id, i) => disc(id, i, seconds)).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="${BACKGROUND}"/>${discs}${mark(seconds)}</svg>`
  );
}

/** The frames as { svg, delayMs }; the last one holds the finished picture. */
export function landingFrames() {
  const frames = [];
  for (let ms = 0; ms < ANIMATED_MS; ms += FRAME_MS)
    frames.push({ svg: frameSvg(ms / 1000), delayMs: FRAME_MS });
  frames.push({ svg: frameSvg(ANIMATED_MS / 1000), delayMs: HOLD_MS });
  return frames;
}

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/**
 * The GIF palette: the background, ramps from the background to white and to each kind
 * colour (the edges of shapes on the ground), and ramps from each colour to white (the edges
 * of the glyphs on their discs).
 */
export function landingPalette() {
  const bg = hex(BACKGROUND);
  const white = [255, 255, 255];
  const colours = [...new Set(Object.values(KIND_COLORS))].map(hex);
  const palette = [bg];
  for (const c of [white, ...colours])
    for (let i = 1; i <= 22; i++) palette.push(mix(bg, c, i / 22));
  for (const c of colours) for (let i = 1; i < 14; i++) palette.push(mix(c, white, i / 14));
  return palette;
}
