/*
 * Tests the three information screens inside a real navigation stack, with links, alerts,
 * orientation and app events replaced by recorders. A test opens a stack through openStack,
 * presses something by test id, then compares the route names, bottom first, or the recorded
 * calls. The groups cover the explanation pages, what happens at each opening, the general page's
 * tiles and links, and the outside links in their three outcomes: opened, not openable and failed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet, type TextStyle } from 'react-native';

import type { StackRouteName } from '@/navigation/routes';
import { Colors } from '@/theme/colors';
import { textOnDark } from '@/theme/roles';
import { dazaRadEvivurWebsite, privacyPolicyURL, vorpedWebsiteUrl } from '@/config/links';
import { strings } from '@/i18n';
import { installRecordingAppEvents } from '@/platform/appEvents/testing';
import { openUrl } from '@/platform/links';
import { lockPortrait } from '@/platform/orientation';
import GlobalInfo from '@/screens/globalInfo';
import TheirTricks from '@/screens/theirTricks';
import YourEmotions from '@/screens/yourEmotions';

import { renderStack } from './testing/renderStack';

// Has no answer of its own; the tests that press an outside link choose true, false or a rejection
// first.
jest.mock('@/platform/links', () => ({ openUrl: jest.fn() }));
// Replaces lockPortrait alone and keeps the module's other exports real. It still returns a
// promise, so callers can await or chain it.
jest.mock('@/platform/orientation', () => ({
  ...jest.requireActual('@/platform/orientation'),
  lockPortrait: jest.fn(() => Promise.resolve()),
}));

/**
 * Installed once for the file and silent, so no native alert is attempted.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
let appEvents: ReturnType<typeof installRecordingAppEvents>;

const pages = { theirTricks: TheirTricks, yourEmotions: YourEmotions, globalInfo: GlobalInfo };

const openStack = (initial: StackRouteName[]) => renderStack({ screens: pages, initial });

/**
 * The style is an array with the colour in its last entry, so it is flattened first to get the
 * value that wins.
 */
function headingColor(card: ReturnType<typeof screen.getByTestId>): unknown {
  const heading = within(card).getByRole('header');
  return (StyleSheet.flatten(heading.props.style) as TextStyle).color;
}

// openUrl is fully reset so that an answer set by one test cannot leak into the next. The other
// two are just cleared, because a reset would also drop the implementations given to them above.
beforeEach(() => {
  alertSpy.mockClear();
  jest.mocked(openUrl).mockReset();
  jest.mocked(lockPortrait).mockClear();
  appEvents = installRecordingAppEvents();
});

afterEach(() => appEvents.restore());

describe('tricks and emotions pages', () => {
  // The pairs are heading and drawn colour, in page order. Purple, orange and sea green are
  // expected as textOnDark returns them, while green, yellow and white must appear exactly as in
  // the palette.
  it.each<[string, StackRouteName, [string, string][]]>([
    [
      'the tricks page',
      'theirTricks',
      [
        ['ASSOCIATE', Colors.green1],
        ['REPEAT', textOnDark(Colors.purple)],
        ['MISLEAD', textOnDark(Colors.orange)],
        ['EQUATE', Colors.yellow],
        ['DIVIDE', textOnDark(Colors.seaGreen)],
      ],
    ],
    [
      'the emotions page',
      'yourEmotions',
      [
        ['ANGER', Colors.white],
        ['FEAR', Colors.white],
        ['PRIDE', Colors.white],
        ['HOPE', Colors.white],
      ],
    ],
  ])(
    '%s shows its cards in order with their heading colours, then the footer',
    async (_l, route, expected) => {
      await openStack([route]);
      // The pattern finds the cards in the order they are drawn, so comparing whole lists checks
      // order and count as well as content.
      const cards = screen.getAllByTestId(/^infoCard-/);
      expect(cards.map((card) => within(card).getByRole('header').props.children)).toEqual(
        expected.map(([heading]) => heading),
      );
      expect(cards.map(headingColor)).toEqual(expected.map(([, color]) => color));
      expect(screen.getByTestId('infoFooter')).toBeTruthy();
    },
  );

  it.each<[StackRouteName[]]>([[['landingPage']], [['landingPage', 'globalInfo']]])(
    'the back icon returns to the opener (%j)',
    async (below) => {
      const view = await openStack([...below, 'theirTricks']);
      await fireEvent.press(screen.getByTestId('HEADER_LEFT_BUTTON'));
      expect(view.routeNames()).toEqual(below);
    },
  );

  // With a single route in the stack there is nothing to go back to. The landing page must take
  // its place, not be pushed above it, hence one name in the result.
  it('reached straight from an address, the back icon leads to the landing page', async () => {
    const view = await openStack(['yourEmotions']);
    await fireEvent.press(screen.getByTestId('HEADER_LEFT_BUTTON'));
    expect(view.routeNames()).toEqual(['landingPage']);
  });
});

describe('at each opening of an information page', () => {
  it.each<[StackRouteName]>([['theirTricks'], ['yourEmotions'], ['globalInfo']])(
    '%s logs the content-view event and locks portrait',
    async (route) => {
      // Starting on the landing page means the information page is not yet open, so the two rounds
      // of the loop account for exactly two events and two locks.
      const view = await openStack(['landingPage']);
      for (let opening = 0; opening < 2; opening += 1) {
        await act(() => view.navigation.navigate(route));
        await act(() => view.navigation.goBack());
      }
      // Comparing the full list also fails on a duplicate or unrelated event.
      expect(appEvents.events).toEqual(
        Array(2).fill({
          name: 'fb_mobile_content_view',
          params: { fb_content_id: '3', fb_content_type: 'Info page', fb_currency: 'USD' },
        }),
      );
      expect(lockPortrait).toHaveBeenCalledTimes(2);
    },
  );
});

describe('general information page', () => {
  it('shows the three tiles in order, in capitals', async () => {
    await openStack(['globalInfo']);
    // The accessibility labels keep the case of the strings; the capitals are looked for in the
    // drawn caption below.
    expect(screen.getAllByTestId(/^infoTile/).map((t) => t.props.accessibilityLabel)).toEqual([
      'Their Tricks',
      'Your Emotions',
      'Take a Tutorial',
    ]);
    expect(screen.getByText('TAKE A TUTORIAL')).toBeTruthy();
  });

  it.each([
    ['infoTileTricks', 'theirTricks'],
    ['infoTileEmotions', 'yourEmotions'],
    ['howToPlayTricksLink', 'theirTricks'],
    ['howToPlayEmotionsLink', 'yourEmotions'],
  ])('%s opens %s above the page', async (testID, route) => {
    const view = await openStack(['landingPage', 'globalInfo']);
    await fireEvent.press(screen.getByTestId(testID));
    expect(view.routeNames()).toEqual(['landingPage', 'globalInfo', route]);
  });

  // Columns: the pressed element, the stack below the information page, and the whole stack
  // afterwards. In the third row the information page itself is gone, since the tabs beneath it
  // come back to the top.
  it.each<[string, StackRouteName[], StackRouteName[]]>([
    ['infoTileTutorial', ['landingPage'], ['landingPage', 'globalInfo', 'tabNavigator']],
    ['howToPlayTutorialLink', ['landingPage'], ['landingPage', 'globalInfo', 'tabNavigator']],
    // From a tab, the tabs below are reused instead of stacking a second set.
    ['infoTileTutorial', ['landingPage', 'tabNavigator'], ['landingPage', 'tabNavigator']],
  ])('%s opens the Learn tab (opened above %j)', async (testID, below, after) => {
    const view = await openStack([...below, 'globalInfo']);
    await fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(view.routeNames()).toEqual(after));
    expect(JSON.parse(screen.getByTestId('params-tabNavigator').props.children)).toEqual({
      screen: 'learn',
    });
  });

  it.each<[StackRouteName[]]>([
    [['landingPage']],
    [['landingPage', 'tabNavigator']],
    [['landingPage', 'tabNavigator', 'playerAndroid']],
  ])('the close icon returns to the opener (%j)', async (below) => {
    const view = await openStack([...below, 'globalInfo']);
    await fireEvent.press(screen.getByTestId('HEADER_RIGHT_BUTTON'));
    expect(view.routeNames()).toEqual(below);
  });

  // Each paragraph is matched as one string, nested links included, so a lost or doubled space
  // between a fragment and a link fails here.
  it('joins the footer paragraph and the learn paragraph with their links', async () => {
    await openStack(['globalInfo']);
    const t = strings('globalInfo');
    expect(
      screen.getByText(
        `${t.footerText2} ${t.footerText3}${t.footerText4}${t.privacyPolicyText}${t.here}${t.footerText4}`,
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        `${t.learnText1}${t.theirTricks} and ${t.yourEmotions}. ${t.learnText2} ${t.takeATutorial} ${t.learnText3}`,
      ),
    ).toBeTruthy();
    expect(screen.getByText(`${t.playText3}${t.dazaRadEvivur}${t.playText4}`)).toBeTruthy();
  });
});

describe('outside links', () => {
  const links = [
    ['footerSiteLink', vorpedWebsiteUrl],
    ['footerPrivacyLink', privacyPolicyURL],
    ['howToPlayCampaignLink', dazaRadEvivurWebsite],
  ] as const;

  it.each(links)('%s opens %s', async (testID, url) => {
    jest.mocked(openUrl).mockResolvedValue(true);
    await openStack(['globalInfo']);
    await fireEvent.press(screen.getByTestId(testID));
    expect(openUrl).toHaveBeenCalledWith(url);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Waiting for the call first matters: checking for no alert before openUrl had run would prove
  // nothing.
  it('a link the system cannot open does nothing', async () => {
    jest.mocked(openUrl).mockResolvedValue(false);
    const view = await openStack(['globalInfo']);
    await fireEvent.press(screen.getByTestId('footerPrivacyLink'));
    await waitFor(() => expect(openUrl).toHaveBeenCalled());
    expect(alertSpy).not.toHaveBeenCalled();
    expect(view.routeNames()).toEqual(['globalInfo']);
  });

  // The first two alert arguments are title and message; anything after them is ignored. The stack
  // must stay as it was, so a failed link leaves the reader on the same page.
  it.each(links)('%s shows the "Error!" alert when opening fails', async (testID) => {
    jest.mocked(openUrl).mockRejectedValue(new Error('no browser'));
    const view = await openStack(['theirTricks', 'globalInfo']);
    await fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(alertSpy.mock.calls[0]!.slice(0, 2)).toEqual([
      'Error!',
      'Not able to open the site at the moment. Please try again later.',
    ]);
    expect(view.routeNames()).toEqual(['theirTricks', 'globalInfo']);
  });

  // The calls are compared as lists of arguments in press order, so each link must call openUrl
  // once, with its address alone.
  it.each<[StackRouteName]>([['theirTricks'], ['yourEmotions']])(
    'the footer of %s opens the same links as on the general information page',
    async (route) => {
      jest.mocked(openUrl).mockResolvedValue(true);
      await openStack([route]);
      await fireEvent.press(screen.getByTestId('footerSiteLink'));
      await fireEvent.press(screen.getByTestId('footerPrivacyLink'));
      expect(jest.mocked(openUrl).mock.calls).toEqual([[vorpedWebsiteUrl], [privacyPolicyURL]]);
    },
  );
});
