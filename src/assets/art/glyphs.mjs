// The app's drawings as SVG. One flat style throughout: white round-capped strokes on a
// transparent ground, so the app can tint any glyph with a palette colour.
import { arc, arcArrow, head } from './geometry.mjs';

export const WHITE = '#FFFFFF';
export const PINK = '#DA5490';
export const BACKGROUND = '#1C1729';

/** Wraps glyph markup in an SVG root of the given grid size with the shared stroke style. */
export function svg(size, body, strokeWidth, height = size) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}" ` +
    `viewBox="0 0 ${size} ${height}" fill="none" stroke="${WHITE}" stroke-width="${strokeWidth}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  );
}

const dot = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${WHITE}" stroke="none"/>`;

// ---------------------------------------------------------------------------------------------
// Small controls, 24 grid.

const small = {
  icInfo: `<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6"/>${dot(12, 7.4, 1.35)}`,
  back: `<path d="M15 4.5 7.5 12l7.5 7.5" stroke-width="2.4"/>`,
  close: `<path d="M6 6l12 12M18 6 6 18" stroke-width="2.3"/>`,
  icClose: `<circle cx="12" cy="12" r="9.5"/><path d="M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4"/>`,
  icArrowDown: `<path d="M5.5 9 12 15.5 18.5 9" stroke-width="2.4"/>`,
  search: `<circle cx="10.5" cy="10.5" r="6.5" stroke-width="2.3"/><path d="M15.4 15.4 20.5 20.5" stroke-width="2.6"/>`,
  unhide:
    `<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/>` +
    `<circle cx="12" cy="12" r="3.2"/>`,
  fullscreen: `<path d="M4 9.5V4h5.5M14.5 4H20v5.5M20 14.5V20h-5.5M9.5 20H4v-5.5" stroke-width="2.3"/>`,
  fullscreenExit: `<path d="M9 3.5V9H3.5M20.5 9H15V3.5M15 20.5V15h5.5M3.5 15H9v5.5" stroke-width="2.3"/>`,
  arrow: `<path d="M3.5 12h16" stroke-width="2.3"/><path d="${head(20, 12, 0, 6.5, 45)}" stroke-width="2.3"/>`,
};

// ---------------------------------------------------------------------------------------------
// Tab bar, 22 grid.

const tabs = {
  learnTabIcon:
    `<path d="M11 6.3C9 4.8 6 4.3 2.3 4.6v12.3c3.7-.3 6.7.2 8.7 1.8 2-1.6 5-2.1 8.7-1.8V4.6C16 4.3 13 4.8 11 6.3z"/>` +
    `<path d="M11 6.3v12.4"/>`,
  playTabIcon: `<circle cx="11" cy="11" r="9"/><path d="M8.8 6.9v8.2l6.5-4.1z" fill="${WHITE}" stroke-width="1.4"/>`,
  searchTabIcon: `<circle cx="9.5" cy="9.5" r="6.3"/><path d="M14.3 14.3 19.3 19.3" stroke-width="2.3"/>`,
};

// ---------------------------------------------------------------------------------------------
// The five tricks and four emotions, 40 grid. The same drawings serve the 40 and 120 sizes.

const tricks = {
  // Two interlocked rings: each is cut where the other passes over it.
  associate:
    `<defs>` +
    `<mask id="associate-under-a" maskUnits="userSpaceOnUse" x="0" y="0" width="40" height="40">` +
    `<rect width="40" height="40" fill="#fff"/><path d="${arc(25.5, 20, 8.5, 108, 152)}" stroke="#000" stroke-width="7.4"/></mask>` +
    `<mask id="associate-under-b" maskUnits="userSpaceOnUse" x="0" y="0" width="40" height="40">` +
    `<rect width="40" height="40" fill="#fff"/><path d="${arc(14.5, 20, 8.5, -72, -28)}" stroke="#000" stroke-width="7.4"/></mask>` +
    `</defs>` +
    `<g transform="rotate(-25 20 20)">` +
    `<circle cx="14.5" cy="20" r="8.5" mask="url(#associate-under-a)"/>` +
    `<circle cx="25.5" cy="20" r="8.5" mask="url(#associate-under-b)"/>` +
    `</g>`,
  // Two arcs chasing each other round a circle.
  repeat:
    `<path d="${arcArrow(20, 20, 12, 25, 160, 5.2, 45)}"/>` +
    `<path d="${arcArrow(20, 20, 12, 205, 340, 5.2, 45)}"/>`,
  // One way in, two ways out: the arrow splits.
  mislead:
    `<path d="M20 35V22C20 15 12 14 10 7.5M20 22C20 15 28 14 30 7.5"/>` +
    `<path d="${head(10, 7.5, 253, 6, 44)}"/><path d="${head(30, 7.5, 287, 6, 44)}"/>`,
  // A level balance.
  equate:
    `<path d="M20 9.5V32M13.5 33h13M7.5 12.5h25"/>` +
    `${dot(20, 8, 2.4)}` +
    `<path d="M7.5 12.5 3.5 22M7.5 12.5l4 9.5M32.5 12.5l-4 9.5M32.5 12.5l4 9.5" stroke-width="2"/>` +
    `<path d="M2.5 22.5h10a5 5 0 0 1-10 0zM27.5 22.5h10a5 5 0 0 1-10 0z" fill="${WHITE}" stroke-width="2"/>`,
  // A circle broken into two halves that have drifted apart.
  divide:
    `<path d="M17.2 7.5A11.5 11.5 0 0 0 17.2 30.5z"/>` +
    `<path d="M22.8 9.5A11.5 11.5 0 0 1 22.8 32.5z"/>`,
};

const face = `<circle cx="20" cy="20" r="16.5"/>`;

const emotions = {
  fear:
    face +
    `<path d="M10.8 12.2q2.7-2.6 6-1.3M29.2 12.2q-2.7-2.6-6-1.3" stroke-width="2.4"/>` +
    `<circle cx="14.3" cy="17.3" r="2.6" stroke-width="2.3"/><circle cx="25.7" cy="17.3" r="2.6" stroke-width="2.3"/>` +
    `<ellipse cx="20" cy="27.5" rx="3.4" ry="4" stroke-width="2.6"/>`,
  hope:
    face +
    `${dot(14.5, 15.8, 2.3)}${dot(25.5, 15.8, 2.3)}` +
    `<path d="M13 24q7 6.5 14 0" stroke-width="2.8"/>`,
  anger:
    face +
    `<path d="M10.5 12.5l6.2 3.3M29.5 12.5l-6.2 3.3" stroke-width="2.8"/>` +
    `${dot(14.8, 19.5, 2.2)}${dot(25.2, 19.5, 2.2)}` +
    `<path d="M13.5 29.5q6.5-5.5 13 0" stroke-width="2.8"/>`,
  pride:
    face +
    `<path d="M11 17q2.8-3.4 5.6 0M23.4 17q2.8-3.4 5.6 0" stroke-width="2.6"/>` +
    `<path d="M11.5 22.5h17a8.5 8.5 0 0 1-17 0z" fill="${WHITE}" stroke-width="2.2"/>`,
};

// ---------------------------------------------------------------------------------------------
// Larger one-offs.

const playButton = `<path d="M16 10.4v27.2a2.2 2.2 0 0 0 3.4 1.8l21.2-13.6a2.2 2.2 0 0 0 0-3.6L19.4 8.6A2.2 2.2 0 0 0 16 10.4z" fill="${WHITE}" stroke="none"/>`;

// A phone turning on its side, with an arrow each way round it.
const rotate =
  `<g transform="rotate(-35 32 32)">` +
  `<rect x="21.5" y="13" width="21" height="38" rx="4"/>` +
  `<path d="M29 17.5h6" stroke-width="2.4"/>${dot(32, 45.5, 1.9)}` +
  `</g>` +
  `<path d="${arcArrow(32, 32, 27, 190, 262, 6, 45)}"/>` +
  `<path d="${arcArrow(32, 32, 27, 10, 82, 6, 45)}"/>`;

const arrowBox =
  `<rect x="4" y="4" width="32" height="32" rx="8"/>` +
  `<path d="M17 12.5 24.5 20 17 27.5" stroke-width="3.2"/>`;

// ---------------------------------------------------------------------------------------------
// The wordmark VORPED: white strokes, the O drawn as a pink eye.

export const WORDMARK_WIDTH = 120;
export const WORDMARK_HEIGHT = 32;

export function wordmarkBody({ white = WHITE, accent = PINK } = {}) {
  // Letters are laid out on a cap height of 20 with stems 8.2 apart, then scaled to fit.
  const sw = 3.6;
  const t = 0;
  const b = 20;
  const m = b / 2;
  const bowl = (x) => `M${x} ${b}V${t}H${x + 5.5}a5 5 0 0 1 0 10.5H${x}`;
  const v = `M0 ${t}L7 ${b}L14 ${t}`;
  const o = { cx: 30, r: 9.5 };
  const r = `${bowl(47.7)}M${47.7 + 5.5} ${t + 10.5}L${47.7 + 11} ${b}`;
  const p = bowl(66.9);
  const e = `M${85.6 + 9} ${t}H85.6V${b}H${85.6 + 9}M85.6 ${m}H${85.6 + 7.5}`;
  const d = `M102.8 ${t}H${102.8 + 3.5}a10 10 0 0 1 0 ${b}H102.8z`;
  const extent = 102.8 + 13.5 + sw;
  const scale = (WORDMARK_WIDTH - 6) / extent;
  const left = (WORDMARK_WIDTH - extent * scale) / 2 + (sw / 2) * scale;
  const top = (WORDMARK_HEIGHT - b * scale) / 2;
  return (
    `<g transform="translate(${left.toFixed(3)} ${top.toFixed(3)}) scale(${scale.toFixed(4)})" stroke-width="${sw}">` +
    `<path d="${v}${r}${p}${e}${d}" stroke="${white}"/>` +
    `<circle cx="${o.cx}" cy="${m}" r="${o.r}" stroke="${accent}"/>` +
    `<circle cx="${o.cx}" cy="${m}" r="3.1" fill="${accent}" stroke="none"/>` +
    `</g>`
  );
}

export const wordmark = () => svg(WORDMARK_WIDTH, wordmarkBody(), 3.8, WORDMARK_HEIGHT);

// ---------------------------------------------------------------------------------------------
// The app mark for launcher icons and the favicon: the pink eye of the wordmark around a white V.

export function markBody({ eye = PINK, v = WHITE } = {}) {
  // Drawn on a 100 grid, centred on (50, 50), reaching 36 from the centre.
  return (
    `<circle cx="50" cy="50" r="32" stroke="${eye}" stroke-width="8"/>` +
    `<path d="M37 36.5 50 64.5 63 36.5" stroke="${v}" stroke-width="8.5"/>`
  );
}

// ---------------------------------------------------------------------------------------------

export const KIND_IDS = [
  'associate',
  'repeat',
  'mislead',
  'equate',
  'divide',
  'fear',
  'hope',
  'anger',
  'pride',
];

/** A 40-grid kind glyph as a group with its own stroke style (for composing into other drawings). */
export const kindGroup = (id) =>
  `<g fill="none" stroke="${WHITE}" stroke-width="${id in tricks ? 3.2 : 3}" stroke-linecap="round" stroke-linejoin="round">` +
  `${tricks[id] ?? emotions[id]}</g>`;

/** Every glyph as a full SVG document, keyed by image name. */
export const glyphs = {
  ...Object.fromEntries(Object.entries(small).map(([k, body]) => [k, svg(24, body, 2)])),
  ...Object.fromEntries(Object.entries(tabs).map(([k, body]) => [k, svg(22, body, 1.9)])),
  ...Object.fromEntries(Object.entries(tricks).map(([k, body]) => [k, svg(40, body, 3.2)])),
  ...Object.fromEntries(Object.entries(emotions).map(([k, body]) => [k, svg(40, body, 3)])),
  playButton: svg(48, playButton, 3),
  rotate: svg(64, rotate, 3.4),
  arrowBox: svg(40, arrowBox, 3),
  vorpedAppLogo: wordmark(),
};
