import { appWidthFor, PHONE_COLUMN_WIDTH } from './rule';

describe('the width the app is laid out in', () => {
  it.each<[string, number, number, number]>([
    ['a phone, upright', 390, 844, 390],
    ['a small phone', 360, 640, 360],
    ['a phone on its side', 844, 390, 844],
    ['a large phone on its side', 932, 430, 932],
    ['a desktop window', 1280, 800, PHONE_COLUMN_WIDTH],
    ['a large desktop window', 1920, 1080, PHONE_COLUMN_WIDTH],
    ['a tablet, upright', 768, 1024, PHONE_COLUMN_WIDTH],
    ['a narrow, tall window', 560, 900, 560],
    // Too low for an upright phone's screens: laid out as a phone on its side.
    ['a wide, low window', 1280, 500, 1280],
  ])('%s (%i×%i): %i', (_label, width, height, expected) => {
    expect(appWidthFor({ width, height })).toBe(expected);
  });
});
