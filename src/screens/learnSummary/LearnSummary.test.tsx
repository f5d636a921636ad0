/*
 * Checks the learn summary at two levels. The first group calls learnSummaryPages directly and
 * compares page kinds and row ids; the second renders the screen through renderSummary and looks
 * at what is drawn and where each button leads. Both build their input with bp, while show hands
 * that input to the screen as its route parameter. The screen cases separate a missing list, which
 * gives the placeholder, from a list without usable entries, which still gives the header and
 * footer.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Breakpoint } from '@/domain/types';
import { renderSummary } from '@/screens/scoreSummary/testStack';

import LearnSummary from './index';
import { learnSummaryPages } from './pages';

const bp = (trickOrEmotion: string, value: number | string): Breakpoint => ({
  trickOrEmotion,
  value,
});

/**
 * Written out here rather than read from the string tables, so a change to the wording there fails
 * the test.
 */
const EMOTIONS_HEADING =
  'Studies show we vote with our hearts more than our heads, regardless of our background.';
const TRICKS_HEADING =
  'Tricks can be in-your-face, or so subtle that you’re unaware of their emotional impact.';

describe('pages', () => {
  // Each row is a label, the breakpoints and the expected pairs of kind and ids. In the first row
  // divide, hope, associate and fear go in, and fear, hope, then associate, divide come out, so
  // neither input order nor value decides the result.
  it.each([
    [
      'both kinds, listed in table order whatever the breakpoint order',
      [bp('divide', 9), bp('hope', 3), bp('associate', 5), bp('fear', 1)],
      [
        ['emotions', ['fear', 'hope']],
        ['tricks', ['associate', 'divide']],
      ],
    ],
    ['emotions only', [bp('anger', 2)], [['emotions', ['anger']]]],
    ['tricks only', [bp('mislead', 2), bp('equate', 4)], [['tricks', ['mislead', 'equate']]]],
    ['none', [], []],
    [
      'duplicates listed once, unknown ids ignored',
      [
        bp('repeat', 1),
        bp('joy', 2),
        bp('repeat', 5),
        bp('REPEAT', 1),
        bp('pride', 3),
        bp('pride', 7),
      ],
      [
        ['emotions', ['pride']],
        ['tricks', ['repeat']],
      ],
    ],
    ['only unknown ids', [bp('toString', 1), bp('__proto__', 2)], []],
  ])('%s', (_label, breakpoints, expected) => {
    // Keeps only the kind and the ids, so titles are not compared here, but toEqual still checks
    // the order of pages and rows. In the duplicates row 'REPEAT' adds nothing, as ids match by
    // exact case.
    expect(learnSummaryPages(breakpoints).map((p) => [p.kind, p.rows.map((r) => r.id)])).toEqual(
      expected,
    );
  });
});

/**
 * Takes unknown and casts it, so the cases can pass undefined, a bare string or malformed entries
 * that the Breakpoint type would refuse.
 */
const show = (breakpoints: unknown) =>
  renderSummary('learnSummary', LearnSummary, { breakpoints: breakpoints as Breakpoint[] });

describe('LearnSummary', () => {
  it('both kinds: emotions page first with the swipe hint, then the tricks page', async () => {
    await show([bp('repeat', 3), bp('fear', 1)]);
    // Matches come back in tree order, so this comparison also proves that emotions stand before
    // tricks.
    const pages = screen.getAllByTestId(/^learnPage-/).map((page) => page.props.testID);
    expect(pages).toEqual(['learnPage-emotions', 'learnPage-tricks']);

    // Queries are bound to one page, because both pages are in the tree together and a text on the
    // wrong one would otherwise pass.
    const emotions = within(screen.getByTestId('learnPage-emotions'));
    expect(emotions.getByText(EMOTIONS_HEADING)).toBeTruthy();
    expect(emotions.getByText('FEAR')).toBeTruthy();
    expect(emotions.getByText('Swipe right to see TRICKS used')).toBeTruthy();
    // An emotion's bar holds its line as a trick's does, not an empty bar.
    expect(emotions.getByTestId('learnRowDescription-fear')).toHaveTextContent('Alarm at a threat');

    const tricks = within(screen.getByTestId('learnPage-tricks'));
    expect(tricks.getByText(TRICKS_HEADING)).toBeTruthy();
    expect(tricks.getByText('REPEAT')).toBeTruthy();
    expect(tricks.getByText('Be constant and persistent')).toBeTruthy();
    expect(tricks.queryByTestId('learnSummarySwipeHint')).toBeNull();
  });

  it.each([
    ['emotions only', [bp('hope', 2)], 'learnPage-emotions'],
    ['tricks only', [bp('divide', 2)], 'learnPage-tricks'],
  ])('%s: one page, no swipe hint', async (_label, breakpoints, page) => {
    await show(breakpoints);
    expect(screen.getAllByTestId(/^learnPage-/).map((p) => p.props.testID)).toEqual([page]);
    expect(screen.queryByTestId('learnSummarySwipeHint')).toBeNull();
  });

  it.each([
    ['no parameter', undefined],
    ['garbage from the address bar', 'fear'],
  ])(
    '%s: no game behind it, so the “no score” placeholder and the way to Play',
    async (_label, breakpoints) => {
      // The string 'fear' fails the array check just as undefined does, so both rows end at the
      // same placeholder.
      const { where } = await show(breakpoints);
      expect(screen.getByTestId('learnSummaryNoScore')).toBeTruthy();
      expect(screen.queryByTestId('learnSummary')).toBeNull();
      expect(
        screen.getByText('There is no score to show here. Play an ad to get yours.'),
      ).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'GO TO PLAY' }));
      expect(where()).toEqual({ stack: ['tabNavigator'], focused: 'play' });
    },
  );

  it.each([
    ['no breakpoints', []],
    ['entries of the wrong shape', [null, 3, { trickOrEmotion: 5 }, { value: 2 }]],
  ])(
    '%s: no pages, but the header and the footer with its buttons',
    async (_label, breakpoints) => {
      // Both inputs are arrays, so the summary itself is drawn; the malformed entries yield no
      // rows, and with no rows there is no page.
      await show(breakpoints);
      expect(screen.queryByTestId(/^learnPage-/)).toBeNull();
      expect(screen.getByTestId('HEADER_RIGHT_BUTTON')).toBeTruthy();
      expect(
        screen.getByText(
          'Ready to go? Start PLAY.\n\nYou’ll be scored on the emotions and tricks you spot on each ad.',
        ),
      ).toBeTruthy();
      expect(screen.getByRole('button', { name: 'START PLAYING' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'KEEP LEARNING' })).toBeTruthy();
    },
  );

  // The presses are wrapped in functions because the table is built before anything is rendered; a
  // query made here directly would find no screen.
  it.each([
    [
      'START PLAYING',
      'play',
      () => fireEvent.press(screen.getByRole('button', { name: 'START PLAYING' })),
    ],
    [
      'KEEP LEARNING',
      'learn',
      () => fireEvent.press(screen.getByRole('button', { name: 'KEEP LEARNING' })),
    ],
    ['the close icon', 'learn', () => fireEvent.press(screen.getByTestId('HEADER_RIGHT_BUTTON'))],
  ])('%s leads back to the tabs on the %s tab', async (_label, tab, press) => {
    const { where } = await show([bp('fear', 1)]);
    await press();
    expect(where()).toEqual({ stack: ['tabNavigator'], focused: tab });
  });
});
