import { Colors } from './colors';

// Colours for text (and the controls drawn as text). The palette's accents stay as they are
// where they fill a shape; where one colours text, its role below takes its place, which is the
// accent with its lightness moved by the least that reads at 4.5:1 (contrast.ts, held to it by
// roles.test.ts). An accent that reads already is its own role.
//
// "On dark" is measured against lightBlack, the lighter of the app's two dark surfaces, so a
// role reads on background as well.

export const TextColors = {
  onDark: Colors.white,
  mutedOnDark: Colors.grey1,
  pinkOnDark: '#E587B1',
  blueOnDark: '#30B4C6',
  orangeOnDark: '#F08862',
  purpleOnDark: '#B49CBF',
  fioletOnDark: '#B998C8',
  green2OnDark: '#8BB148',
  greenOnDark: Colors.green1,
  yellowOnDark: Colors.yellow,
  /** Dark text on an accent fill (the call-to-action buttons, the chosen language, the tiles). */
  onPinkFill: '#1E1C25',
  onOrangeFill: '#26232E',
  onBlueFill: '#23202B',
  onGreenFill: Colors.lightBlack,
  onYellowFill: Colors.lightBlack,
  /** Text on the white of the browser's dialogs. */
  blueOnLight: '#23818E',
  orangeOnLight: '#D14614',
  onLight: Colors.black1,
} as const satisfies Record<string, string>;

export type TextColorName = keyof typeof TextColors;

const ON_DARK: Readonly<Record<string, string>> = {
  [Colors.pink1]: TextColors.pinkOnDark,
  [Colors.blue1]: TextColors.blueOnDark,
  [Colors.orange]: TextColors.orangeOnDark,
  [Colors.purple]: TextColors.purpleOnDark,
  [Colors.fiolet1]: TextColors.fioletOnDark,
  [Colors.green2]: TextColors.green2OnDark,
};

const ON_FILL: Readonly<Record<string, string>> = {
  [Colors.pink1]: TextColors.onPinkFill,
  [Colors.orange]: TextColors.onOrangeFill,
  [Colors.blue1]: TextColors.onBlueFill,
  [Colors.green1]: TextColors.onGreenFill,
  [Colors.yellow]: TextColors.onYellowFill,
};

const key = (color: string) => color.toUpperCase();

/** The text colour for an accent (a mode's tint, a kind's colour) written on a dark surface. */
export function textOnDark(accent: string): string {
  return ON_DARK[key(accent)] ?? accent;
}

/** The dark text colour that reads on an accent fill. */
export function textOnFill(fill: string): string {
  return ON_FILL[key(fill)] ?? Colors.lightBlack;
}

/** The pairs the roles are made for, as the test checks them: role, accent, surface. */
export const TEXT_ROLE_PAIRS: readonly {
  role: TextColorName;
  accent: string;
  surface: string;
}[] = [
  { role: 'onDark', accent: Colors.white, surface: Colors.lightBlack },
  { role: 'mutedOnDark', accent: Colors.grey1, surface: Colors.lightBlack },
  { role: 'pinkOnDark', accent: Colors.pink1, surface: Colors.lightBlack },
  { role: 'blueOnDark', accent: Colors.blue1, surface: Colors.lightBlack },
  { role: 'orangeOnDark', accent: Colors.orange, surface: Colors.lightBlack },
  { role: 'purpleOnDark', accent: Colors.purple, surface: Colors.lightBlack },
  { role: 'fioletOnDark', accent: Colors.fiolet1, surface: Colors.lightBlack },
  { role: 'green2OnDark', accent: Colors.green2, surface: Colors.lightBlack },
  { role: 'greenOnDark', accent: Colors.green1, surface: Colors.lightBlack },
  { role: 'yellowOnDark', accent: Colors.yellow, surface: Colors.lightBlack },
  { role: 'onPinkFill', accent: Colors.lightBlack, surface: Colors.pink1 },
  { role: 'onOrangeFill', accent: Colors.lightBlack, surface: Colors.orange },
  { role: 'onBlueFill', accent: Colors.lightBlack, surface: Colors.blue1 },
  { role: 'onGreenFill', accent: Colors.lightBlack, surface: Colors.green1 },
  { role: 'onYellowFill', accent: Colors.lightBlack, surface: Colors.yellow },
  { role: 'blueOnLight', accent: Colors.blue1, surface: Colors.white },
  { role: 'orangeOnLight', accent: Colors.orange, surface: Colors.white },
  { role: 'onLight', accent: Colors.black1, surface: Colors.white },
];
