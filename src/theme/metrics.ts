import { Dimensions, PixelRatio, Platform } from 'react-native';

/** Snaps a size in layout points to the nearest whole physical pixel for the given ratio. */
export function snapToPixels(size: number, pixelRatio: number): number {
  if (!Number.isFinite(size)) return 0;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return Math.round(size * ratio) / ratio;
}

/** `value`, or `cap` once `value` reaches it. */
export function capped(value: number, cap: number): number {
  return value >= cap ? cap : value;
}

function toPercent(percent: number | string): number {
  const value = typeof percent === 'number' ? percent : parseFloat(String(percent));
  return Number.isFinite(value) ? value : 0;
}

export type Metrics = {
  wp: (percent: number | string) => number;
  ButtonStyle: number;
  BorderRadius: number;
  emojiHeight: number;
  buttonWidthLandscape: number;
  buttonWidthLandscapeTricks: number;
};

/** Every width-derived size for a window of `width` points on a screen of `pixelRatio`. */
export function computeMetrics(width: number, pixelRatio: number): Metrics {
  const wp = (percent: number | string) =>
    snapToPixels((width * toPercent(percent)) / 100, pixelRatio);
  return {
    wp,
    ButtonStyle: capped(wp(12.5), 52),
    BorderRadius: capped(wp(6.2), 26),
    emojiHeight: capped(wp(9.6), 40),
    buttonWidthLandscape: wp(35),
    buttonWidthLandscapeTricks: wp(40),
  };
}

function readPixelRatio(): number {
  try {
    return PixelRatio.get();
  } catch {
    return 1;
  }
}

// Read once: after the device turns, percentages still refer to the size the app started with.
const startWindow = Dimensions.get('window');
const pixelRatio = readPixelRatio();

export const screenWidth: number = startWindow.width;
export const screenHeight: number = startWindow.height;

const metrics = computeMetrics(screenWidth, pixelRatio);

export const widthPercentageToDP = metrics.wp;

export function heightPercentageToDP(percent: number | string): number {
  return snapToPixels((screenHeight * toPercent(percent)) / 100, pixelRatio);
}

export function sizeToDp(size: number): number {
  return snapToPixels(size, pixelRatio);
}

export const ButtonStyle = metrics.ButtonStyle;
export const BorderRadius = metrics.BorderRadius;
export const emojiHeight = metrics.emojiHeight;
export const buttonWidthLandscape = metrics.buttonWidthLandscape;
export const buttonWidthLandscapeTricks = metrics.buttonWidthLandscapeTricks;

/** iOS with a window at least 812 points high, measured at each call. */
export function isIphoneXOrAbove(): boolean {
  return Platform.OS === 'ios' && Dimensions.get('window').height >= 812;
}

/** `iphoneX` on tall iPhones, `iphone` on other iOS devices, `other` everywhere else. */
export function setPadding<T>(iphoneX: T, iphone: T, other: T): T {
  if (Platform.OS !== 'ios') return other;
  return isIphoneXOrAbove() ? iphoneX : iphone;
}
