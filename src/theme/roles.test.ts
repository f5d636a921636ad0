/*
 * Checks the contrast arithmetic first, then the text colours that rest on it. The role colours
 * are written out by hand in the table, so the tests recompute them from accent and surface and
 * fail when a palette change leaves one stale. The last two tests go through the lookup functions,
 * including their fallbacks.
 */
import { Colors } from './colors';
import { AA_TEXT, contrastRatio, nudgeToContrast, parseHex } from './contrast';
import { TEXT_ROLE_PAIRS, TextColors, textOnDark, textOnFill } from './roles';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    // The figures the audit reported before the roles existed.
    [Colors.pink1, Colors.lightBlack, 3.03],
    [Colors.purple, Colors.lightBlack, 4.21],
    [Colors.blue1, Colors.lightBlack, 3.18],
  ])('%s on %s is %d:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  // parseHex answers null, and relativeLuminance turns that null into an error.
  it('refuses what is not a #rrggbb colour', () => {
    expect(parseHex('rgba(1, 2, 3, 0.5)')).toBeNull();
    expect(() => contrastRatio('pink', '#000000')).toThrow();
  });
});

describe('nudgeToContrast', () => {
  it('keeps a colour that reads and gives up when no lightness reads', () => {
    expect(nudgeToContrast(Colors.white, Colors.lightBlack, AA_TEXT)).toBe('#FFFFFF');
    // White is lighter than orange, so the search only goes lighter; the first step takes
    // lightness from 1 to 1.0025, past the range, and ends in null.
    expect(nudgeToContrast(Colors.white, Colors.orange, AA_TEXT)).toBeNull();
  });
});

describe('text roles', () => {
  it.each(TEXT_ROLE_PAIRS.map((pair) => [pair.role, pair] as const))(
    '%s reads at AA on its surface, and is the least change of its accent that does',
    (_name, { role, accent, surface }) => {
      const colour = TextColors[role];
      expect(contrastRatio(colour, surface)).toBeGreaterThanOrEqual(AA_TEXT);
      // Equality, not just enough contrast, keeps a role as near its accent as the step size
      // allows. An accent that already passes must be its own role.
      expect(colour.toUpperCase()).toBe(nudgeToContrast(accent, surface, AA_TEXT));
    },
  );

  // Green1, yellow, white and grey1 have no entry in the lookup and come back unchanged, so here
  // the accents themselves must pass.
  it('every accent written on dark reads on both dark surfaces', () => {
    for (const accent of [
      Colors.pink1,
      Colors.blue1,
      Colors.orange,
      Colors.purple,
      Colors.fiolet1,
      Colors.green1,
      Colors.green2,
      Colors.yellow,
      Colors.white,
      Colors.grey1,
    ]) {
      for (const surface of [Colors.lightBlack, Colors.background]) {
        expect(contrastRatio(textOnDark(accent), surface)).toBeGreaterThanOrEqual(AA_TEXT);
      }
    }
  });

  it('every accent fill has a dark text that reads on it', () => {
    for (const fill of [Colors.pink1, Colors.orange, Colors.blue1, Colors.green1, Colors.yellow]) {
      expect(contrastRatio(textOnFill(fill), fill)).toBeGreaterThanOrEqual(AA_TEXT);
    }
  });
});
