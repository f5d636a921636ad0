/*
 * Exercises the whole summary screen through its route parameters, from the drawn score to sharing
 * and leaving. Each test renders the screen in a small navigation stack with show, then reads it
 * by test id or text; sharing, alerts and links are replaced by mocks, and analytics by a
 * recorder. The window size is shared state, so it is set back to portrait before each test, and
 * turn changes it in the middle of one. The last group opens the screen without breakpoints, where
 * the ad comes from a fake HTTP layer that the test must answer by hand before a score can appear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { Breakpoint, CountArray } from '@/domain/types';
import { vorpedMail, dazaRadEvivurWebsite } from '@/config/links';
import { installRecordingAnalytics } from '@/platform/analytics/testing';
import { type FakeHttp, flush, installFakeHttp } from '@/catalogue/testing/fakeHttp';
import { makeRecord } from '@/catalogue/testing/records';

import ScoreSummary from './index';
import { renderSummary } from './testStack';

/**
 * The mock prefix matters: Jest lifts the jest.mock calls above the imports and lets their
 * factories refer to outer variables only when the names start with it.
 */
const mockShareContent = jest.fn();
const mockShowAlert = jest.fn();
const mockOpenUrl = jest.fn();
// The arrow function looks the mock up when it is called, not when the factory runs. Passing
// mockShareContent directly could read the constant before it has been initialised.
jest.mock('@/platform/share', () => ({
  shareContent: (...args: unknown[]) => mockShareContent(...args),
}));
jest.mock('@/platform/alerts', () => ({
  showAlert: (...args: unknown[]) => mockShowAlert(...args),
}));
jest.mock('@/platform/links', () => ({ openUrl: (...args: unknown[]) => mockOpenUrl(...args) }));

/**
 * Takes a string value as well as a number so that malformed breakpoints can be fed in.
 */
const bp = (trickOrEmotion: string, value: number | string): Breakpoint => ({
  trickOrEmotion,
  value,
});
/**
 * The position of each id is its index in the count array, so the order is part of the contract:
 * repeat is index 1 and hope is index 6. Reordering the list would shift presses to other kinds.
 */
const SLOTS = [
  'associate',
  'repeat',
  'mislead',
  'equate',
  'divide',
  'fear',
  'hope',
  'anger',
  'pride',
];
/**
 * Turns named presses into the nine positional counts, with 0 for ids left out: repeat 1 gives 0,
 * 1, 0, 0, 0, 0, 0, 0, 0. A misspelt id is dropped silently, so a typo shows up as a missing
 * press.
 */
const counts = (pressed: Record<string, number>): CountArray => SLOTS.map((id) => pressed[id] ?? 0);

const PORTRAIT = { width: 390, height: 844, scale: 2, fontScale: 1 };
const LANDSCAPE = { width: 844, height: 390, scale: 2, fontScale: 1 };
/**
 * Wrapped in act because the change event makes mounted components render again, and the
 * assertions that follow need the new layout.
 */
const turn = (size: typeof PORTRAIT) => act(() => Dimensions.set({ window: size, screen: size }));

let analytics: ReturnType<typeof installRecordingAnalytics>;

// Runs before anything is rendered, so the size can be set without act. mockReset also drops
// queued results and implementations, which is why the default answers are given again: a
// dismissed share and a link that opens.
beforeEach(() => {
  Dimensions.set({ window: PORTRAIT, screen: PORTRAIT });
  mockShareContent.mockReset().mockResolvedValue({ action: 'dismissed' });
  mockShowAlert.mockReset();
  mockOpenUrl.mockReset().mockResolvedValue(true);
  analytics = installRecordingAnalytics();
});

afterEach(() => analytics.restore());

/**
 * The parameter type is taken from renderSummary itself, so the tests follow the route's own
 * parameters. The options carry surroundings such as the screens below and the download links.
 */
const show = (params: Parameters<typeof renderSummary<'scoreSummary'>>[2], options = {}) =>
  renderSummary('scoreSummary', ScoreSummary, params, options);

/**
 * Joins the strings of nested Text elements in order, so "Score: " and an inner "33%" compare as
 * one line. Numbers, booleans and null count as empty text, so a bare number as a child would
 * vanish from the result.
 */
const textOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  const collect = (children: unknown): string =>
    Array.isArray(children)
      ? children.map(collect).join('')
      : typeof children === 'string'
        ? children
        : typeof children === 'object' && children !== null && 'props' in children
          ? collect((children as { props: { children?: unknown } }).props.children)
          : '';
  return collect(node.props.children);
};

describe('portrait pages', () => {
  it('shows the felt emotions, the verdict and the swipe hint on page 1 and the score on page 2', async () => {
    // The maximum is 2 + 1 + 3 = 6 and the matched presses are 2, so 2/6 gives 33%. Hope belongs
    // to the ad but was not pressed, so it appears in the verdict and gets no cell.
    await show({
      breakpoints: [bp('fear', 2), bp('hope', 1), bp('repeat', 3)],
      countArray: counts({ fear: 1, repeat: 1 }),
    });
    const feelings = within(screen.getByTestId('scorePage-feelings'));
    expect(feelings.getByText('This ad made you mostly feel')).toBeTruthy();
    expect(feelings.getByTestId('emotionCell-fear')).toBeTruthy();
    expect(feelings.queryByTestId('emotionCell-hope')).toBeNull();
    expect(feelings.getByText('Swipe right to see your score')).toBeTruthy();
    expect(textOf('scoreSummaryHeading')).toBe(
      'This ad was meant to elicit fear and hope, using the repeat tricks.\nYou only spotted around 33% of the tricks.  You got vorped. TRY AGAIN!',
    );

    const score = within(screen.getByTestId('scorePage-score'));
    expect(textOf('scorePageTitle-score')).toBe('Score: 33%');
    expect(score.getByText('1/3')).toBeTruthy();
    expect(score.getByText('REPEAT')).toBeTruthy();
  });

  it('draws the verdict with the ids in bold runs', async () => {
    await show({
      breakpoints: [bp('fear', 1), bp('mislead', 1)],
      countArray: counts({ fear: 1, mislead: 1 }),
    });
    const heading = screen.getByTestId('scoreSummaryHeading');
    // Plain runs are string children and bold runs are nested elements, so filtering out the
    // strings leaves the bold ones. The id mislead is shown under its display name, "mix up".
    const bold = heading.children.filter((child) => typeof child !== 'string');
    expect(bold.map((child) => (typeof child === 'string' ? child : child.props.children))).toEqual(
      ['fear', 'mix up'],
    );
  });

  it('2 of 3 reads "Score: 66%"', async () => {
    // 2/3 is 66.67%, which tells rounding down from rounding to nearest: the latter would read
    // 67%.
    await show({ breakpoints: [bp('repeat', 3)], countArray: counts({ repeat: 2 }) });
    expect(textOf('scorePageTitle-score')).toBe('Score: 66%');
  });

  it('no emotion pressed: page 1 has no title and no cells, but the verdict and the swipe hint', async () => {
    // The press on repeat keeps the game from being empty, so the missing cells come from the lack
    // of emotion presses alone.
    await show({
      breakpoints: [bp('fear', 2), bp('repeat', 1)],
      countArray: counts({ repeat: 1 }),
    });
    const feelings = within(screen.getByTestId('scorePage-feelings'));
    expect(screen.queryByTestId('scorePageTitle-feelings')).toBeNull();
    expect(feelings.queryByTestId(/^emotionCell-/)).toBeNull();
    expect(feelings.getByTestId('scoreSummaryHeading')).toBeTruthy();
    expect(feelings.getByTestId('scoreSummarySwipeHint')).toBeTruthy();
  });

  it('breakpoints without a trick: only page 1, with its swipe hint', async () => {
    await show({ breakpoints: [bp('fear', 2)], countArray: counts({ fear: 2 }) });
    expect(screen.queryByTestId('scorePage-score')).toBeNull();
    expect(screen.getByTestId('scoreSummarySwipeHint')).toBeTruthy();
  });

  it('emotions pressed 2, 2 and 1 times: the two with 2, in table order', async () => {
    // Pride stands before hope in the breakpoints, yet hope comes first in the result. The tie is
    // therefore settled by the order in SLOTS and not by the order in the ad. Fear, with 1 press
    // against 2, is left out.
    await show({
      breakpoints: [bp('pride', 3), bp('fear', 3), bp('hope', 3)],
      countArray: counts({ fear: 1, hope: 2, pride: 2 }),
    });
    const cells = screen.getAllByTestId(/^emotionCell-/).map((cell) => cell.props.testID);
    expect(cells).toEqual(['emotionCell-hope', 'emotionCell-pride']);
  });

  // Three ways to reach a maximum of 0 or unusable input: an empty list, a value of 0, and a text
  // value with an object in place of the count array.
  it.each([
    ['no breakpoints', [], counts({ repeat: 2 })],
    ['trick values of 0', [bp('repeat', 0)], counts({ repeat: 2 })],
    ['garbage counts', [bp('repeat', 'x')], { 1: 2 } as never],
  ])(
    'nothing to score against (%s): a number, no verdict, no failure',
    async (_label, breakpoints, countArray) => {
      await show({ breakpoints, countArray });
      expect(screen.getByTestId('scoreSummaryPortrait')).toBeTruthy();
      expect(screen.queryByTestId('scoreSummaryHeading')).toBeNull();
      // Whether a score page exists differs between these inputs, so the percentage is checked
      // where there is one. The guard against dividing by zero shows as 0% and not NaN.
      if (screen.queryByTestId('scorePageTitle-score'))
        expect(textOf('scorePageTitle-score')).toBe('Score: 0%');
    },
  );
});

describe('presses that matched nothing in the ad', () => {
  // The maximum is 3, and two presses on repeat give 66% in each case below, whatever the
  // unmatched count is.
  const breakpoints = [bp('fear', 1), bp('repeat', 2)];

  it.each<[string, number, string | null]>([
    ['none: nothing is said', 0, null],
    ['one', 1, '1 of your presses was on a trick or emotion this ad doesn’t use.'],
    ['several', 5, '5 of your presses were on tricks or emotions this ad doesn’t use.'],
  ])('%s, beside the score, which stays as it is', async (_label, unmatched, text) => {
    // The unmatched count is handed over as its own parameter and is not derived from countArray,
    // which holds no stray press here.
    await show({ breakpoints, countArray: counts({ repeat: 2 }), unmatched });
    expect(textOf('scorePageTitle-score')).toBe('Score: 66%');
    const page = within(screen.getByTestId('scorePage-score'));
    if (text === null) expect(screen.queryByTestId('scoreSummaryUnmatched')).toBeNull();
    else expect(page.getByTestId('scoreSummaryUnmatched')).toHaveTextContent(text);
  });

  it('stand on the only page of an ad without tricks, and in the landscape layout', async () => {
    await show({ breakpoints: [bp('fear', 1)], countArray: counts({ fear: 1 }), unmatched: 2 });
    expect(
      within(screen.getByTestId('scorePage-feelings')).getByTestId('scoreSummaryUnmatched'),
    ).toBeTruthy();
    // Turning the mounted screen checks that the same count carries over when the layout is
    // swapped, without a new render of the route.
    await turn(LANDSCAPE);
    expect(screen.getByTestId('scoreSummaryUnmatched')).toHaveTextContent(
      '2 of your presses were on tricks or emotions this ad doesn’t use.',
    );
  });
});

describe('landscape layout', () => {
  it('a landscape route starts in landscape on an upright window, and follows the next change', async () => {
    // The window is still the upright one from the setup, so the landscape layout can come only
    // from the route's orientation. The score is 2 of 3 + 1, or 50%.
    await show({
      breakpoints: [bp('repeat', 3), bp('fear', 1)],
      countArray: counts({ repeat: 2 }),
      orientation: 'landscape',
    });
    expect(screen.getByTestId('scoreSummaryLandscape')).toBeTruthy();
    expect(screen.queryByTestId('scoreSummaryHeading')).toBeNull();
    expect(screen.queryByTestId('scoreSummarySwipeHint')).toBeNull();
    expect(textOf('scoreSummaryLandscapeScore')).toBe('Score: 50%');
    expect(screen.getByTestId('scoreSummarPlayMore')).toBeTruthy();
    expect(screen.getByTestId('scoreSummaryShare')).toBeTruthy();
    // No felt emotion: the right column holds only the buttons.
    expect(screen.queryByText('This ad made you mostly feel')).toBeNull();

    // The window is already 390 by 844, so setting that size again would change nothing. A height
    // of 800 is a real change that stays upright, and it ends the hold of the route's orientation.
    await turn({ ...PORTRAIT, height: 800 });
    expect(screen.getByTestId('scoreSummaryPortrait')).toBeTruthy();
    await turn(LANDSCAPE);
    expect(screen.getByTestId('scoreSummaryLandscape')).toBeTruthy();
    await turn(PORTRAIT);
    expect(screen.getByTestId('scoreSummaryPortrait')).toBeTruthy();
  });

  it('a route without orientation starts in portrait; turning the window switches layouts', async () => {
    // One matched press out of 1 gives 100% although the ad has no trick: the total covers
    // emotions as well as tricks.
    await show({ breakpoints: [bp('fear', 1)], countArray: counts({ fear: 1 }) });
    expect(screen.getByTestId('scoreSummaryPortrait')).toBeTruthy();
    await turn(LANDSCAPE);
    expect(screen.getByTestId('scoreSummaryLandscape')).toBeTruthy();
    expect(screen.getByText('This ad made you mostly feel')).toBeTruthy();
    expect(screen.getByTestId('emotionCell-fear')).toBeTruthy();
    // No trick: the left column holds only the score line.
    expect(screen.queryByTestId(/^trickRow-/)).toBeNull();
    expect(textOf('scoreSummaryLandscapeScore')).toBe('Score: 100%');
  });

  it('maxScore 0 shows 0% in landscape', async () => {
    // Landscape draws its score line without a condition, so the zero maximum has to yield a
    // number here too.
    await show({ breakpoints: [], countArray: [], orientation: 'landscape' });
    expect(textOf('scoreSummaryLandscapeScore')).toBe('Score: 0%');
  });
});

describe('leaving the summary', () => {
  const params = { breakpoints: [bp('repeat', 1)], countArray: counts({ repeat: 1 }) };

  // The presses are wrapped in functions because the table is built before anything is rendered;
  // the screen can be queried only once show has run.
  it.each([
    [
      'PLAY MORE in portrait',
      'portrait',
      () => fireEvent.press(screen.getByRole('button', { name: 'PLAY MORE' })),
    ],
    [
      'the close icon',
      'portrait',
      () => fireEvent.press(screen.getByTestId('HEADER_RIGHT_BUTTON')),
    ],
    [
      'PLAY MORE in landscape',
      'landscape',
      () => fireEvent.press(screen.getByTestId('scoreSummarPlayMore')),
    ],
  ])('%s returns to the tabs below on the Play tab', async (_label, orientation, press) => {
    // The expected stack holds just the tabs, so the summary must be gone and not merely covered
    // by a second tab screen.
    const { where } = await show({ ...params, orientation });
    await press();
    expect(where()).toEqual({ stack: ['tabNavigator'], focused: 'play' });
  });

  it('the close icon replaces the summary with the tabs when none lie below', async () => {
    // With only landingPage below there are no tabs to go back to. The result keeps landingPage
    // and puts the tabs where the summary was, so the stack does not grow.
    const { where } = await show(params, { below: ['landingPage'] });
    await fireEvent.press(screen.getByTestId('HEADER_RIGHT_BUTTON'));
    expect(where()).toEqual({ stack: ['landingPage', 'tabNavigator'], focused: 'play' });
  });
});

describe('sharing', () => {
  const links = { itunes: 'https://apps.example/ios', google_play: 'https://apps.example/android' };

  // The cases cover both ends and the empty one: 0/5 is 0%, 2 + 3 of 5 is 100%, and a maximum of 0
  // must also share 0%.
  it.each([
    ['0 of 5', [bp('repeat', 2), bp('hope', 3)], counts({}), 0],
    ['5 of 5', [bp('repeat', 2), bp('hope', 3)], counts({ repeat: 2, hope: 3 }), 100],
    ['nothing to score against', [], [], 0],
  ])(
    'SHARE shows the thanks screen and shares %s',
    async (_label, breakpoints, countArray, percentage) => {
      await show({ breakpoints, countArray }, { appDownloadLinks: links });
      await fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
      expect(screen.getByTestId('sharePopup')).toBeTruthy();
      expect(screen.queryByTestId('scoreSummaryPortrait')).toBeNull();
      expect(mockShareContent).toHaveBeenCalledTimes(1);
      // The whole payload is compared, so an added field fails the test as well. Of the two links
      // given, google_play is the one expected as the url.
      expect(mockShareContent.mock.calls[0][0]).toEqual({
        message: `Watch these political ads to see how we all get vorped! I scored around ${percentage}%. Can you do better? #dazaradevivur`,
        title: 'Will you get VORPED?',
        url: links.google_play,
      });
    },
  );

  it('a completed share logs scoreShared; the thanks screen stays', async () => {
    // Overrides the default dismissed answer, since the event belongs to a completed share. With
    // activityType null the target is reported as "unknown".
    mockShareContent.mockResolvedValue({ action: 'shared', activityType: null });
    await show({
      ...{ breakpoints: [bp('fear', 1)], countArray: counts({ fear: 1 }) },
      orientation: 'landscape',
    });
    // The landscape button is found by test id; the portrait buttons are given none and are found
    // by role and name.
    await fireEvent.press(screen.getByTestId('scoreSummaryShare'));
    expect(analytics.events).toEqual([{ name: 'scoreShared', params: { sharedTo: 'unknown' } }]);
    expect(screen.getByTestId('sharePopup')).toBeTruthy();
  });

  it('a failing share sheet shows an alert titled with its message; the thanks screen stays', async () => {
    // A rejection stands for a share sheet that could not open. The error's message becomes the
    // alert's first argument, and the empty event list shows that a failure is not counted as a
    // share.
    mockShareContent.mockRejectedValue(new Error('No share target'));
    await show({ breakpoints: [bp('fear', 1)], countArray: counts({}) });
    await fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    expect(mockShowAlert).toHaveBeenCalledWith('No share target');
    expect(analytics.events).toEqual([]);
    expect(screen.getByTestId('sharePopup')).toBeTruthy();
  });

  it('closing the thanks screen returns to the summary without sharing again', async () => {
    await show({ breakpoints: [bp('repeat', 1)], countArray: counts({ repeat: 1 }) });
    await fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    // The call count is checked after the popup closes, because mounting the summary again must
    // not start a second share.
    await fireEvent.press(screen.getByTestId('sharePopupClose'));
    expect(screen.getByTestId('scoreSummaryPortrait')).toBeTruthy();
    expect(screen.getByTestId('scorePage-feelings')).toBeTruthy();
    expect(mockShareContent).toHaveBeenCalledTimes(1);
  });

  it('OK leads to the Play tab', async () => {
    const { where } = await show({ breakpoints: [bp('repeat', 1)], countArray: counts({}) });
    await fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    // OK leaves the summary altogether, unlike the close button of the popup, which goes back to
    // it.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(where()).toEqual({ stack: ['tabNavigator'], focused: 'play' });
  });

  // Each row pairs a link with its own failure text, so swapped addresses or messages would be
  // caught.
  it.each([
    ['mail', 'sharePopupMail', vorpedMail, 'Not able to open mail. Please try again later.'],
    [
      'campaign site',
      'sharePopupWebsite',
      dazaRadEvivurWebsite,
      'Not able to open the site at the moment. Please try again later.',
    ],
  ])(
    'the %s link opens its address, and a failure shows its alert',
    async (_label, testID, url, message) => {
      await show({ breakpoints: [bp('repeat', 1)], countArray: counts({}) });
      await fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));

      // The default mock answer is true, so this first press is the plain success case.
      await fireEvent.press(screen.getByTestId(testID));
      expect(mockOpenUrl).toHaveBeenCalledWith(url);
      expect(mockShowAlert).not.toHaveBeenCalled();

      // An answer of false is not treated as a failure: no alert follows. The Once variants affect
      // the next call alone, so each press gets its own outcome.
      mockOpenUrl.mockResolvedValueOnce(false);
      await fireEvent.press(screen.getByTestId(testID));
      expect(mockShowAlert).not.toHaveBeenCalled();

      // Only a rejected promise leads to the alert. The popup must survive it, so the user can try
      // the other link or close it.
      mockOpenUrl.mockRejectedValueOnce(new Error('no handler'));
      await fireEvent.press(screen.getByTestId(testID));
      expect(mockShowAlert).toHaveBeenCalledWith('Error!', message);
      expect(screen.getByTestId('sharePopup')).toBeTruthy();
    },
  );
});

describe('counts beyond what the ad allows', () => {
  it("are capped at each kind's total: the score and the shared text stop at 100%", async () => {
    // Repeat counts for at most 3 and hope for at most 2, while fear is not in the ad and adds
    // nothing: 5 of 5. Without the cap on each kind, the percentage would run far past 100.
    await show({
      breakpoints: [bp('repeat', 3), bp('hope', 2)],
      countArray: counts({ repeat: 999999, hope: 5, fear: 7 }),
    });
    expect(textOf('scorePageTitle-score')).toBe('Score: 100%');
    expect(screen.getByText('3/3')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    expect(mockShareContent.mock.calls[0][0].message).toContain('I scored around 100%.');
  });
});

describe('opened from a web address', () => {
  let http: FakeHttp;
  // The first demo play ad: associate 1, repeat 3, hope 2, pride 1.
  const ad = makeRecord(101, {
    breakpoints: [bp('associate', 1), bp('repeat', 3), bp('hope', 2), bp('pride', 1)],
  });
  // Lets the pending promises of the fake request finish inside act, so the state they set is on
  // screen before the next assertion.
  const settle = () => act(() => flush());

  beforeEach(() => {
    http = installFakeHttp();
  });
  // Takes the fake HTTP layer out again so that it does not reach into tests outside this group.
  afterEach(() => http.restore());

  // The pattern includes the colon and space of the score line, so the message that mentions a
  // score in plain words does not match it.
  const noScoreShown = () => {
    expect(screen.getByTestId('scoreSummaryNoScore')).toBeTruthy();
    expect(screen.queryByTestId('scoreSummaryPortrait')).toBeNull();
    expect(screen.queryByText(/Score: /)).toBeNull();
  };

  // None of these can be checked against an ad: either the id is missing or the counts are absent
  // or not a list. The screen must refuse them before asking the server, hence the empty call
  // list.
  it.each([
    ['counts and no ad', { countArray: [999999, 0, 0, 0, 0, 0, 0, 0, 0] }],
    ['nothing at all', undefined],
    ['an ad but no counts', { id: '101' }],
    ['counts that are not a list', { id: '101', countArray: 'many' as never }],
  ])('with %s: no score, no request, and a way to the Play tab', async (_label, params) => {
    const { where } = await show(params);
    noScoreShown();
    expect(textOf('scoreSummaryNoScoreMessage')).toBe(
      'There is no score to show here. Play an ad to get yours.',
    );
    expect(http.calls).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'GO TO PLAY' }));
    expect(where()).toEqual({ stack: ['tabNavigator'], focused: 'play' });
  });

  it('with the ad id and counts a game of it could make: loads the ad and shows the score', async () => {
    // The ad's maximum is 1 + 3 + 2 + 1 = 7, and 1 + 2 presses give 3/7, or 42% rounded down. The
    // loading view has to be there first, as the fake server answers only when told to.
    await show({ id: '101', countArray: counts({ repeat: 1, hope: 2 }), orientation: 'landscape' });
    expect(screen.getByTestId('scoreSummaryLoading')).toBeTruthy();
    expect(http.last().path).toBe('/api/videos/101');
    await act(async () => http.last().respond(200, { data: ad }));
    await settle();
    expect(textOf('scoreSummaryLandscapeScore')).toBe('Score: 42%');
  });

  // Here the counts come without breakpoints, so they are held against the loaded ad and refused
  // when no game could have made them. This differs from counts given with breakpoints, where the
  // excess is capped. Repeat allows 3, fear is not in the ad, the list needs nine entries, and 1.5
  // is not a whole number of presses.
  it.each([
    ["counts above the ad's", 200, { data: ad }, counts({ repeat: 999999 })],
    ['a press of a kind the ad does not use', 200, { data: ad }, counts({ fear: 1 })],
    ['eight counts', 200, { data: ad }, [0, 1, 0, 0, 0, 0, 0, 0]],
    ['a fraction', 200, { data: ad }, [0, 1.5, 0, 0, 0, 0, 0, 0, 0]],
    ['a learn ad', 200, { data: { ...ad, type: 'learn' } }, counts({ repeat: 1 })],
    ['an ad that is missing', 404, { error: 'Not found' }, counts({ repeat: 1 })],
  ])('with %s: no score', async (_label, status, body, countArray) => {
    await show({ id: '101', countArray });
    await act(async () => http.last().respond(status, body));
    await settle();
    noScoreShown();
    // Asking again would bring the same answer, so no retry is offered; that is kept for a request
    // that failed.
    expect(screen.queryByTestId('retryButton')).toBeNull();
  });

  it('when the ad cannot be loaded: no score, and Retry asks again', async () => {
    // Three presses on repeat are exactly the ad's limit, so they must be accepted once the ad
    // arrives: 3/7 is 42%.
    await show({ id: '101', countArray: counts({ repeat: 3 }) });
    await act(async () => http.last().fail());
    await settle();
    noScoreShown();
    expect(textOf('scoreSummaryNoScoreMessage')).toBe('This score could not be checked right now.');
    // Retry issues a new request, which last() then returns; answering it takes the screen from
    // the message to the score.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry loading' }));
    await act(async () => http.last().respond(200, { data: ad }));
    await settle();
    expect(textOf('scorePageTitle-score')).toBe('Score: 42%');
  });
});
