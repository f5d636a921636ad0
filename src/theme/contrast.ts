// Contrast as WCAG 2.1 defines it, for the text colours in roles.ts and their test.

type Rgb = readonly [number, number, number];

/** The three channels (0–255) of a `#rrggbb` colour; null for anything else. */
export function parseHex(hex: string): Rgb | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  const [, r, g, b] = match ?? [];
  if (r === undefined || g === undefined || b === undefined) return null;
  return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16)];
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(hex: string): number {
  const rgb = parseHex(hex);
  if (!rgb) throw new Error(`Not a #rrggbb colour: ${hex}`);
  return 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
}

/** From 1 (the same) to 21 (black on white), whichever colour is the lighter. */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** What AA asks of text: 3:1 for large text (24 px, or 18.66 px bold), 4.5:1 for the rest. */
export const AA_TEXT = 4.5;
export const AA_LARGE_TEXT = 3;

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rn
      ? ((gn - bn) / d + (gn < bn ? 6 : 0)) / 6
      : max === gn
        ? ((bn - rn) / d + 2) / 6
        : ((rn - gn) / d + 4) / 6;
  return [h, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [hue(h + 1 / 3) * 255, hue(h) * 255, hue(h - 1 / 3) * 255];
}

const STEP = 0.0025;

/**
 * `color` with its lightness moved away from `background` (hue and saturation kept) in steps
 * of a quarter percent, by the least that reaches `ratio`; `color` itself when it reads already.
 * Null when no lightness reaches it.
 */
export function nudgeToContrast(color: string, background: string, ratio: number): string | null {
  const rgb = parseHex(color);
  if (!rgb) return null;
  if (contrastRatio(color, background) >= ratio) return toHex(rgb);
  const [h, s, l] = toHsl(rgb);
  const lighter = relativeLuminance(color) >= relativeLuminance(background);
  for (let step = 1; ; step++) {
    const next = lighter ? l + step * STEP : l - step * STEP;
    if (next > 1 || next < 0) return null;
    const candidate = toHex(fromHsl([h, s, next]));
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
}
