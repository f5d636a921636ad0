// Several names share a value on purpose (blue1/seaGreen, pink1/pink, lightBlack/violet1,
// background/black1): each name marks a different role, so keep using the one a screen asks for.
const palette = {
  pink1: '#DA5490',
  green1: '#C1C54A',
  blue1: '#2895A4',
  seaGreen: '#2895A4',
  fiolet1: '#AA82BC',
  purple: '#AF95BB',
  orange: '#EB5F2C',
  yellow: '#EED81A',
  pink: '#DA5490',
  grey1: '#BFBBC8',

  associateAnimColor: 'rgba(193, 197, 74, 0.8)',
  associateAnimColor2: 'rgba(193, 197, 74, 0.5)',
  repeatAnimColor: 'rgba(170, 130, 188, 0.8)',
  repeatAnimColor2: 'rgba(170, 130, 188, 0.5)',
  animationColor: 'rgba(228, 93, 43, 0.8)',
  animationColor2: 'rgba(228, 93, 43, 0.5)',
  // Equate animates at half opacity in both phases.
  equateAnimColor: 'rgba(238, 216, 26, 0.5)',
  equateAnimColor2: 'rgba(238, 216, 26, 0.5)',
  divideAnimColor: 'rgba(40, 149, 164, 0.8)',
  divideAnimColor2: 'rgba(40, 149, 164, 0.5)',
  emotionAnimColor: 'rgba(218, 84, 144, 0.8)',
  emotionAnimColor2: 'rgba(218, 84, 144, 0.5)',

  white: '#ffffff',
  background: '#1C1729',
  black1: '#1C1729',
  lightBlack: '#3D384A',
  violet1: '#3D384A',
  black2: 'rgba(8, 20, 29, 0.2)',
  baseColor: '#3C8DBC',
  overlay: 'rgba(28, 23, 41, 0.9)',
  buttonBackgroud: 'rgba(28, 23, 41, 0.3)',
  transparent: 'transparent',
  green2: '#87AC46',
  grey2: '#444444',
  purple2: '#7B69A9',
  pink2: '#A04469',
} satisfies Record<string, string>;

export type ColorName = keyof typeof palette;

export const Colors: { readonly [K in ColorName]: string } = palette;
