/*
 * Turns a text, a number, nothing or another colour into a Colour, from which further colours and
 * texts are derived. Color() picks a parser by the first three letters, the parser gives channels
 * and alpha, and the constructor limits both to their ranges. Methods convert between rgb and hsl
 * when they need the other model, and hand back new objects. Derived channels keep their fractions
 * until round(), hex() or string() is called. The table of names is the only state shared between
 * calls.
 */
import { CSS_NAMES } from './cssNames';

/**
 * What React Navigation's views ask of the `color` package, for the web build only
 * (metro.config.js sends `color` here there; phones keep the package). The same parsing, the same
 * arithmetic and the same strings as `color` 4 with `color-string` 1, for the rgb and hsl models
 * alone: a string it cannot read throws, as there (hwb() is not read here).
 */

type Model = 'rgb' | 'hsl';
/**
 * Red, green and blue from 0 to 255, or hue in degrees with saturation and lightness in percent.
 * The tuple does not say which, so it has to travel with its model.
 */
type Channels = [number, number, number];
type Input = string | number | Colour | null | undefined;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const roundTo = (value: number, places: number) => Number(value.toFixed(places));
/**
 * JavaScript's remainder keeps the sign, hence the second step: -30 becomes 330, and 360 becomes
 * 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;

/**
 * Builds a new array each time, so a colour never shares its channels with the one it was made
 * from.
 */
function limit(model: Model, [a, b, c]: Channels): Channels {
  return model === 'rgb'
    ? [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)]
    : [hue(a), clamp(b, 0, 100), clamp(c, 0, 100)];
}

/**
 * Example: 218, 84, 144 has its maximum in red and a spread of 134, so the hue is -60 / 134 * 60,
 * about -26.9, wrapped to 333.1; saturation is about 64.4 and lightness 59.2.
 */
function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys are settled first, because their delta of 0 would make the divisions below give NaN.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * t1 and t2 are the lowest and highest channel values, and each channel takes its place between
 * them from the hue. For hsl 200, 50, 50 they are 0.25 and 0.75, which gives 63.75, 148.75 and
 * 191.25.
 */
function hslToRgb([hDeg, sPct, lPct]: Channels): Channels {
  const h = hDeg / 360;
  const s = sPct / 100;
  const l = lPct / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red looks a third of a turn ahead of the hue, green at it, blue a third behind; the next two
    // lines wrap the result into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

/**
 * Filled on the first keyword lookup, so the table is not split while only hex or rgb() texts are
 * read.
 */
let names: Map<string, number> | undefined;

function named(name: string): number | undefined {
  if (!names) {
    names = new Map();
    for (const entry of CSS_NAMES.trim().split(/\s+/)) {
      // An entry is a name with its six hex digits joined on, so it is cut from the end, whatever
      // the name's length.
      names.set(entry.slice(0, -6), parseInt(entry.slice(-6), 16));
    }
  }
  return names.get(name);
}

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole numbers only. The lookaheads demand a space or comma after the first two; without them
 * 'rgb(123)' would read as 1, 2, 3.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;

const rgbOfNumber = (value: number): Channels => [
  (value >> 16) & 0xff,
  (value >> 8) & 0xff,
  value & 0xff,
];

type Parsed = { channels: Channels; alpha: number };

/**
 * A missing alpha means opaque. The text '0' is not empty, so it is still read as 0.
 */
function alphaOf(value: string | undefined, percent: string | undefined): number {
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** The three numbers a pattern caught, each read by `read`. */
function channelsOf(match: RegExpMatchArray, read: (text: string) => number): Channels {
  return [read(match[1] ?? ''), read(match[2] ?? ''), read(match[3] ?? '')];
}

const byte = (digits: string) => parseInt(digits, 16);

/**
 * Gives null for a text it cannot read and leaves the throwing to Color(). The word pattern comes
 * last, after the notations with digits.
 */
function parseRgb(text: string): Parsed | null {
  let match: RegExpMatchArray | null;
  let parsed: Parsed;
  if ((match = text.match(HEX))) {
    const digits = match[1] ?? '';
    parsed = {
      channels: rgbOfNumber(byte(digits)),
      alpha: match[2] ? byte(match[2]) / 255 : 1,
    };
  } else if ((match = text.match(SHORT_HEX))) {
    // Each short digit is doubled: '#0F0a' gives 0, 255, 0 and an alpha of 170 / 255. With three
    // digits `a` is undefined, which means opaque.
    const [r = '', g = '', b = '', a] = match[1] ?? '';
    parsed = {
      channels: [byte(r + r), byte(g + g), byte(b + b)],
      alpha: a === undefined ? 1 : byte(a + a) / 255,
    };
  } else if ((match = text.match(RGB))) {
    parsed = {
      channels: channelsOf(match, (digits) => parseInt(digits, 10)),
      alpha: alphaOf(match[4], match[5]),
    };
  } else if ((match = text.match(RGB_PERCENT))) {
    parsed = {
      channels: channelsOf(match, (digits) => Math.round(parseFloat(digits) * 2.55)),
      alpha: alphaOf(match[4], match[5]),
    };
  } else if ((match = text.match(KEYWORD))) {
    // Needs its own branch, since the entries of the name table carry no alpha.
    if (match[1] === 'transparent') return { channels: [0, 0, 0], alpha: 0 };
    const value = named(match[1] ?? '');
    return value === undefined ? null : { channels: rgbOfNumber(value), alpha: 1 };
  } else {
    return null;
  }
  return { channels: limit('rgb', parsed.channels), alpha: clamp(parsed.alpha, 0, 1) };
}

function parseHsl(text: string): Parsed | null {
  const match = text.match(HSL);
  if (!match) return null;
  // An absent alpha is read from an empty text as NaN, which the check below turns into 1.
  const alpha = parseFloat(match[4] ?? '');
  return {
    channels: limit('hsl', channelsOf(match, parseFloat)),
    alpha: clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  };
}

const hexPair = (value: number) => {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? '0' + digits : digits;
};

class Colour {
  readonly color: Channels;
  readonly valpha: number;

  constructor(
    readonly model: Model,
    channels: Channels,
    alpha: number,
  ) {
    // Out-of-range results are settled here, so the arithmetic in the methods may overshoot.
    this.color = limit(model, channels);
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): Colour {
    return this.model === 'rgb'
      ? new Colour('rgb', this.color, this.valpha)
      : new Colour('rgb', hslToRgb(this.color), this.valpha);
  }

  /**
   * Makes a new object even when the model is hsl already; darken relies on that, as it changes
   * the result in place.
   */
  hsl(): Colour {
    return this.model === 'hsl'
      ? new Colour('hsl', this.color, this.valpha)
      : new Colour('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    // Tested against undefined, so alpha(0) makes a transparent colour instead of reading the
    // alpha.
    return value === undefined ? this.valpha : new Colour(this.model, this.color, value);
  }

  fade(ratio: number): Colour {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Takes `ratio` of the lightness away; the answer is in hsl, as with the package. */
  darken(ratio: number): Colour {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // Weighted brightness on the 0 to 255 scale, with alpha left out: 218, 84, 144 gives about
    // 116.8, so it is dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Sass's mix: `weight` of `other`, the rest of this colour, their alphas weighing in. */
  mix(other: Colour, weight?: number): Colour {
    if (!other || !(other as Partial<Colour>).rgb) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof other,
      );
    }
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    // With equal alphas w1 is simply p. Otherwise the more opaque colour counts for more:
    // transparent mixed with an opaque colour at 0.5 has w = 0 and a = 1, so w1 is 1 and the
    // channels are all the opaque colour's, at alpha 0.5. The test for -1 avoids dividing by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = color1.color;
    const [r2, g2, b2] = color2.color;
    return new Colour(
      'rgb',
      [w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2],
      color1.valpha * p + color2.valpha * (1 - p),
    );
  }

  round(places = 0): Colour {
    // toFixed throws on negative places, so they count as 0.
    const digits = Math.max(places, 0);
    const [a, b, c] = this.color;
    return new Colour(
      this.model,
      [roundTo(a, digits), roundTo(b, digits), roundTo(c, digits)],
      this.valpha,
    );
  }

  hex(): string {
    const [r, g, b] = this.rgb().round().color;
    return '#' + hexPair(r) + hexPair(g) + hexPair(b);
  }

  string(places?: number): string {
    // For rgb the channels are rounded twice, first to `places` and then to whole numbers: 127.46
    // becomes 127.5 and then 128, where hex() rounds once to 127.
    const [a, b, c] = this.round(typeof places === 'number' ? places : 1).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      const body = a + ', ' + b + '%, ' + c + '%';
      return opaque ? 'hsl(' + body + ')' : 'hsla(' + body + ', ' + this.valpha + ')';
    }
    const body = Math.round(a) + ', ' + Math.round(b) + ', ' + Math.round(c);
    return opaque ? 'rgb(' + body + ')' : 'rgba(' + body + ', ' + this.valpha + ')';
  }

  toString(): string {
    return this.string();
  }
}

export type { Colour };

export default function Color(input?: Input): Colour {
  if (input instanceof Colour) return new Colour(input.model, input.color, input.valpha);
  if (input === null || input === undefined) return new Colour('rgb', [0, 0, 0], 1);
  if (typeof input === 'number') return new Colour('rgb', rgbOfNumber(input), 1);
  if (typeof input !== 'string') {
    throw new Error('Unable to parse color from object: ' + JSON.stringify(input));
  }
  // Only the choice of parser ignores case. 'HSL(0, 0%, 0%)' goes to parseHsl, whose pattern wants
  // lower case, and so it throws.
  const prefix = input.substring(0, 3).toLowerCase();
  const parsed = prefix === 'hsl' ? parseHsl(input) : prefix === 'hwb' ? null : parseRgb(input);
  if (!parsed) throw new Error('Unable to parse color from string: ' + input);
  return new Colour(prefix === 'hsl' ? 'hsl' : 'rgb', parsed.channels, parsed.alpha);
}
