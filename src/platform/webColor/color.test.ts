/*
 * Runs the same colour operations through the local `./color` and through the installed `color`
 * package, and expects equal results, so the expected values come from the package and are not
 * written down here. A probe takes one of the two factories and gives back a function of a colour
 * text; it is bound to both and then run over the themed and the edge colours. Further groups
 * cover texts that must throw, inputs that are not strings, and copying a colour.
 */
import { Colors } from '@/theme/colors';

import Color from './color';

// The package this stands in for, still installed for the phones.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RealColor = require('color') as typeof Color;

// Our palette, React Navigation's default and dark themes, and what its views hand on.
const themed = [
  ...new Set(Object.values(Colors)),
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(255, 255, 255)',
  'rgb(28, 28, 30)',
  'rgb(216, 216, 216)',
  'rgb(255, 59, 48)',
  'rgb(10, 132, 255)',
  'rgb(1, 1, 1)',
  'rgb(18, 18, 18)',
  'rgb(229, 229, 231)',
  'rgb(39, 39, 41)',
  'rgb(255, 69, 58)',
  'white',
  'black',
];

/**
 * Inputs at the borders of the parser and the arithmetic: short and eight-digit hex, channels and
 * alpha out of range, a negative hue. The three greys at the end sit around the isDark threshold
 * of 128: '#7f7f7f' has brightness 127 and is dark, '#808080' has 128 and is light.
 */
const edges = [
  '#fff',
  '#0F0a',
  '#12345678',
  '#abcdef00',
  '#00000000',
  'rgba(0, 0, 0, 0)',
  'rgba(10,20,30,.5)',
  'rgb(300, -5, 128)',
  'rgba(1 2 3 / 50%)',
  'rgb(50%, 10%, 100%)',
  'rgba(255, 255, 255, 1.5)',
  'hsl(200, 50%, 50%)',
  'hsla(-30deg, 120%, 40%, 0.25)',
  'hsl(360 0% 100%)',
  'rebeccapurple',
  'aliceblue',
  'transparent',
  '#7f7f7f',
  '#808080',
  '#818181',
];

/**
 * The factory is a parameter, so one definition serves both implementations and the two cannot
 * drift apart.
 */
type Probe = [name: string, run: (make: typeof Color) => unknown];

/**
 * darken leaves a colour in hsl, so its chains are probed both as they come out and after rgb(),
 * which checks the conversion back as well.
 */
const probes: Probe[] = [
  ['string', (make) => (c: string) => make(c).string()],
  ['hex', (make) => (c: string) => make(c).hex()],
  ['rgb().string()', (make) => (c: string) => make(c).rgb().string()],
  ['alpha()', (make) => (c: string) => make(c).alpha()],
  ['alpha(0.68).rgb().string()', (make) => (c: string) => make(c).alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', (make) => (c: string) => make(c).alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (make) => (c: string) => make(c).alpha(0.5).string()],
  ['alpha(0.3).string()', (make) => (c: string) => make(c).alpha(0.3).string()],
  ['alpha(0).string()', (make) => (c: string) => make(c).alpha(0).string()],
  ['alpha(2).alpha()', (make) => (c: string) => make(c).alpha(2).alpha()],
  ['fade(0.85).string()', (make) => (c: string) => make(c).fade(0.85).string()],
  ['darken(0.71).string()', (make) => (c: string) => make(c).darken(0.71).string()],
  ['darken(0.71).hex()', (make) => (c: string) => make(c).darken(0.71).hex()],
  ['darken(0.71).rgb().string()', (make) => (c: string) => make(c).darken(0.71).rgb().string()],
  // A button's ripple: its text colour, written out and read back, then faded.
  [
    'darken, read back, fade',
    (make) => (c: string) => make(make(c).darken(0.71).string()).fade(0.85).string(),
  ],
  ['string(0)', (make) => (c: string) => make(c).string(0)],
  ['isDark', (make) => (c: string) => make(c).isDark()],
  ['isLight', (make) => (c: string) => make(c).isLight()],
  ['mix card 0.5 hex', (make) => (c: string) => make(c).mix(make(Colors.lightBlack), 0.5).hex()],
  [
    'mix translucent 0.3',
    (make) => (c: string) => make(c).mix(make('rgba(8, 20, 29, 0.2)'), 0.3).string(),
  ],
  ['mix default weight', (make) => (c: string) => make(c).mix(make('#DA5490')).string()],
  ['mix into transparent', (make) => (c: string) => make('transparent').mix(make(c), 0.5).string()],
];

describe.each(probes)('%s', (_name, probe) => {
  const ours = probe(Color) as (c: string) => unknown;
  const theirs = probe(RealColor) as (c: string) => unknown;
  it.each([...themed, ...edges])('%s as the package gives it', (colour) => {
    expect(ours(colour)).toEqual(theirs(colour));
  });
});

describe('what the package throws on', () => {
  it.each([
    '',
    'nope',
    'White',
    'HSL(0, 0%, 0%)',
    '#12',
    '#1234567',
    'rgb(1, 2)',
    'hwb(0, 0%, 0%)',
  ])('%p throws as there', (colour) => {
    // Stays empty when the package does not throw, which is what the hwb case below expects.
    let message = '';
    try {
      RealColor(colour);
    } catch (error) {
      message = (error as Error).message;
    }
    // The hwb text is the one case in this list where the two differ: the package leaves no
    // message, the local code throws.
    if (colour.startsWith('hwb')) expect(message).toBe('');
    else expect(message).toBe('Unable to parse color from string: ' + colour);
    expect(() => Color(colour)).toThrow('Unable to parse color from string: ' + colour);
  });

  it('refuses to mix with something that is not a colour', () => {
    expect(() => Color('#fff').mix(undefined as never)).toThrow(/not a Color instance/);
  });
});

describe('values that are not strings', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 0x3d384a],
  ])('%s reads as the package reads it', (_label, input) => {
    // The number is read as 0xRRGGBB: 0x3d384a gives 61, 56, 74.
    expect(Color(input).string()).toBe(RealColor(input).string());
  });

  it('copies another colour without sharing its channels', () => {
    const base = Color('#DA5490');
    const dark = base.darken(0.5);
    expect(Color(dark).string()).toBe(RealColor(RealColor('#DA5490').darken(0.5)).string());
    // darken writes into a channel array, so the base is read again afterwards: '#DA5490' must
    // still be 218, 84, 144.
    expect(base.string()).toBe('rgb(218, 84, 144)');
  });
});
