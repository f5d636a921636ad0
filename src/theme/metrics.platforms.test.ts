/*
 * Checks the size arithmetic and the platform-dependent padding. The pure functions get widths and
 * ratios as arguments, so their results do not depend on the test device. The later groups replace
 * Dimensions.get to tell apart what is fixed at import, the width percentages, from what is
 * measured at each call, the window height behind setPadding.
 */
import { Dimensions, Platform } from 'react-native';

import {
  capped,
  computeMetrics,
  isIphoneXOrAbove,
  setPadding,
  snapToPixels,
  widthPercentageToDP,
  screenWidth,
} from './metrics';

describe('computeMetrics', () => {
  // At 375 points and ratio 3, 6.2% is 23.25 points or 69.75 pixels, which rounds to 70 and gives
  // 70 / 3. At 450 points the button, radius and emoji sizes hit their caps, while the two panels
  // have none and keep growing.
  it.each([
    // width, ratio, ButtonStyle, BorderRadius, emojiHeight, landscape panel, trick panel
    [375, 2, 47, 23.5, 36, 131.5, 150],
    [375, 3, 47, 23.333333333333332, 36, 131.33333333333334, 150],
    [450, 2, 52, 26, 40, 157.5, 180],
    [450, 3, 52, 26, 40, 157.66666666666666, 180],
    [320, 2, 40, 20, 30.5, 112, 128],
  ])('%d pt at ratio %d', (width, ratio, button, radius, emoji, panel, trickPanel) => {
    const m = computeMetrics(width, ratio);
    expect(m.ButtonStyle).toBeCloseTo(button, 10);
    expect(m.BorderRadius).toBeCloseTo(radius, 10);
    expect(m.emojiHeight).toBeCloseTo(emoji, 10);
    expect(m.buttonWidthLandscape).toBeCloseTo(panel, 10);
    expect(m.buttonWidthLandscapeTricks).toBeCloseTo(trickPanel, 10);
  });

  it('caps only once the value reaches the cap', () => {
    // wp(12.5) of 416 pt is exactly 52.
    expect(computeMetrics(416, 1).ButtonStyle).toBe(52);
    // Snapping comes before the cap: 12.5% of 415 is 51.875, which rounds to 52 at ratio 1.
    expect(computeMetrics(415, 1).ButtonStyle).toBe(52);
    expect(computeMetrics(400, 1).ButtonStyle).toBe(50);
  });

  // Texts go through parseFloat, so '10%' reads as 10; what yields no finite number counts as 0
  // percent.
  it.each([
    ['a number', 50, 187.5],
    ['a numeric text', '50', 187.5],
    ['a decimal text', '12.5', 47],
    ['a text with trailing junk', '10%', 37.5],
    ['garbage text', 'wide', 0],
    ['NaN', NaN, 0],
  ])('wp reads %s', (_label, percent, expected) => {
    expect(computeMetrics(375, 2).wp(percent)).toBe(expected);
  });
});

describe('snapping and caps', () => {
  it.each([
    [10.26, 2, 10.5],
    [10.24, 2, 10],
    [46.875, 3, 47],
    [46.75, 3, 46.666666666666664],
    [7, 0, 7], // a broken ratio falls back to 1
    [Infinity, 2, 0],
  ])('snapToPixels(%d, %d) = %d', (size, ratio, expected) => {
    expect(snapToPixels(size, ratio)).toBe(expected);
  });

  it.each([
    [51.9, 52, 51.9],
    [52, 52, 52],
    [56.25, 52, 52],
  ])('capped(%d, %d) = %d', (value, cap, expected) => {
    expect(capped(value, cap)).toBe(expected);
  });
});

describe('load-time window', () => {
  // The exported function closes over the width read at import, so doubling the mocked window must
  // leave its result alone.
  it('keeps using the start-up width after the window changes', () => {
    const before = widthPercentageToDP(100);
    const spy = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: screenWidth * 2, height: 100, scale: 2, fontScale: 1 });
    expect(widthPercentageToDP(100)).toBe(before);
    // The afterEach further down belongs to another group, so this mock has to be undone here.
    spy.mockRestore();
  });
});

describe(`setPadding on ${Platform.OS}`, () => {
  const withWindowHeight = (height: number) =>
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height, scale: 2, fontScale: 1 });

  afterEach(() => jest.restoreAllMocks());

  // 811 and 812 sit on either side of the tall-phone limit; off iOS the height makes no
  // difference.
  const expected =
    Platform.OS === 'ios'
      ? { 896: 130, 812: 130, 811: 105, 667: 105 }
      : { 896: 85, 812: 85, 811: 85, 667: 85 };

  // Object.entries turns the heights into strings, hence the Number calls.
  it.each(Object.entries(expected))('window %s pt high gives %d', (height, value) => {
    withWindowHeight(Number(height));
    expect(setPadding(130, 105, 85)).toBe(value);
    expect(isIphoneXOrAbove()).toBe(Platform.OS === 'ios' && Number(height) >= 812);
  });

  it('reads the window height at each call', () => {
    withWindowHeight(667);
    const short = setPadding('x', 'y', 'z');
    // The second mock replaces the first within one test, so a cached height would return 'y'
    // twice on iOS.
    withWindowHeight(900);
    const tall = setPadding('x', 'y', 'z');
    expect([short, tall]).toEqual(Platform.OS === 'ios' ? ['y', 'x'] : ['z', 'z']);
  });
});
