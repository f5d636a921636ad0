/*
 * Mounts the landing page in a test stack and checks what it shows, requests and opens. Each case
 * starts in openLanding, which sets the reachability answer and waits until the opening requests
 * have gone out; showPayload then stands in for the server by dispatching a success action.
 * Navigation is read back from the route names and from params parsed out of a text element.
 * Alerts are caught by a spy, and the tests press their buttons by calling onPress.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import {
  GET_LANDING_PAGE_VIDEOS_FAILED,
  GET_LANDING_PAGE_VIDEOS_REQUESTED,
  GET_LANDING_PAGE_VIDEOS_SUCCESS,
} from '@/catalogue/actions';
import { toPlayerParams } from '@/catalogue/playerParams';
import { makeRecord } from '@/catalogue/testing/records';
import type { LandingPayload } from '@/catalogue/types';
import { lockPortrait } from '@/platform/orientation';
import { setReachabilityForTesting } from '@/platform/reachability/testing';
import { renderStack } from '@/screens/infoPages/testing/renderStack';

import { LandingPage } from './index';

// Only lockPortrait is replaced; the rest of the module stays real, so the page still gets its
// actual useWindowOrientation.
jest.mock('@/platform/orientation', () => ({
  ...jest.requireActual('@/platform/orientation'),
  lockPortrait: jest.fn(() => Promise.resolve()),
}));

/**
 * Keeps real alerts from being raised. Each recorded call holds the title, the message and the
 * buttons, in that order.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * The ids 11 and 22 come back in the videoCard test ids, which is how a test tells which ad landed
 * in which block.
 */
const playAd = makeRecord(11, { type: 'play', name: 'Hands That Build' });
const learnAd = makeRecord(22, { type: 'learn', name: 'Bright Morning' });

const RETRY_TEXT = 'No internet connection, Please connect to internet and try again.';

/** The landing page as the title screen leaves it: first showing, with the request(s) it sends. */
async function openLanding({ online = true } = {}) {
  // Has to come before rendering, because the page asks for reachability in its mount effect.
  setReachabilityForTesting({ connected: online });
  const view = await renderStack({
    screens: { landingPage: LandingPage },
    initial: ['landingPage'],
  });
  // Online, the reachability answer sends a second request after the one sent at once.
  await waitFor(() =>
    expect(view.requests(GET_LANDING_PAGE_VIDEOS_REQUESTED)).toBe(online ? 2 : 1),
  );
  // The alert follows only after the awaited reachability answer; waiting for it here lets the
  // offline tests read its call straight away.
  if (!online) await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  return view;
}

/**
 * Dispatching inside act lets the resulting render finish, so assertions can follow at once.
 */
async function showPayload(view: Awaited<ReturnType<typeof openLanding>>, payload: LandingPayload) {
  await act(
    () =>
      void view.store.dispatch({
        type: GET_LANDING_PAGE_VIDEOS_SUCCESS,
        payload: { landingPageVideos: payload },
      }),
  );
}

/**
 * The buttons are the third argument of an alert call. An index with no call gives an empty list
 * instead of a throw.
 */
const alertButtons = (call: number): AlertButton[] => alertSpy.mock.calls[call]?.[2] ?? [];

// Both mocks live as long as the module, so exact call counts hold only if each test starts from
// zero.
beforeEach(() => {
  alertSpy.mockClear();
  jest.mocked(lockPortrait).mockClear();
});

describe('featured content', () => {
  it('shows only the loader while the featured ads load', async () => {
    await openLanding();
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.queryByText('No results found')).toBeNull();
    expect(screen.queryAllByTestId('TAB_BUTTON')).toHaveLength(0);
  });

  // The last two columns say whether the play block and the learn block are expected: with only
  // play, the row reads true, false.
  it.each([
    ['only play', { play: playAd }, true, false],
    ['only learn', { learn: learnAd }, false, true],
    ['both', { play: playAd, learn: learnAd }, true, true],
  ])(
    'with %s: the blocks of the ads present, and the tab buttons',
    async (_l, payload, hasPlay, hasLearn) => {
      const view = await openLanding();
      await showPayload(view, payload);

      expect(screen.queryByTestId('landingPlayBlock') !== null).toBe(hasPlay);
      expect(screen.queryByTestId('landingLearnBlock') !== null).toBe(hasLearn);
      if (hasPlay) {
        expect(
          within(screen.getByTestId('landingPlayBlock')).getByTestId('videoCard-11'),
        ).toBeTruthy();
      }
      if (hasLearn) {
        expect(
          within(screen.getByTestId('landingLearnBlock')).getByTestId('videoCard-22'),
        ).toBeTruthy();
      }
      // Compared as a list, so the left-to-right order counts too. The same three buttons are
      // expected whichever ads came.
      expect(screen.getAllByTestId('TAB_BUTTON').map((b) => b.props.accessibilityLabel)).toEqual([
        'LEARN',
        'PLAY',
        'SEARCH',
      ]);
    },
  );

  // Two ways into the same empty state: a success whose payload lacks both keys, and a failure
  // that carries no payload at all.
  it.each([
    ['a payload with neither ad', GET_LANDING_PAGE_VIDEOS_SUCCESS],
    ['a failed request on an empty store', GET_LANDING_PAGE_VIDEOS_FAILED],
  ])('%s shows "No results found" and no tab buttons', async (_label, type) => {
    const view = await openLanding();
    await act(
      () =>
        void view.store.dispatch(
          type === GET_LANDING_PAGE_VIDEOS_SUCCESS
            ? { type, payload: { landingPageVideos: { app_download_links: {} } } }
            : { type },
        ),
    );
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.queryAllByTestId('TAB_BUTTON')).toHaveLength(0);
    expect(screen.queryByTestId('loader')).toBeNull();
    // The header stays usable.
    expect(screen.getByTestId('HEADER_LEFT_BUTTON')).toBeTruthy();
  });

  it('reads an answer whose ads are not records as having neither', async () => {
    const view = await openLanding();
    // The double cast gets past the type values that JSON could still deliver: a string where an
    // object belongs, and null, whose typeof is also 'object'.
    await showPayload(view, { play: 'broken', learn: null } as unknown as LandingPayload);
    expect(screen.getByText('No results found')).toBeTruthy();
  });
});

describe('connection at the first showing', () => {
  it('offline: the request goes out at once and the retry alert shows', async () => {
    const view = await openLanding({ online: false });
    expect(view.requests(GET_LANDING_PAGE_VIDEOS_REQUESTED)).toBe(1);
    const [title, message] = alertSpy.mock.calls[0]!;
    expect([title, message]).toEqual(['Message', RETRY_TEXT]);
    expect(alertButtons(0).map((b) => b.text)).toEqual(['Retry']);
  });

  it('Retry while still offline brings the alert back; Retry when online sends the request', async () => {
    const view = await openLanding({ online: false });

    // Reachability has not changed, so this Retry runs the check again and ends in a second alert,
    // with the request count still at 1.
    await act(() => alertButtons(0)[0]!.onPress?.());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
    expect(alertSpy.mock.calls[1]![1]).toBe(RETRY_TEXT);
    expect(view.requests(GET_LANDING_PAGE_VIDEOS_REQUESTED)).toBe(1);

    // Now the answer flips: the second alert's button takes the count from 1 to 2, and no third
    // alert follows.
    setReachabilityForTesting({ connected: true });
    await act(() => alertButtons(1)[0]!.onPress?.());
    await waitFor(() => expect(view.requests(GET_LANDING_PAGE_VIDEOS_REQUESTED)).toBe(2));
    expect(alertSpy).toHaveBeenCalledTimes(2);
  });
});

describe('ways on', () => {
  it.each([
    ['LEARN', 'learn'],
    ['PLAY', 'play'],
    ['SEARCH', 'search'],
  ])(
    'the %s button opens the tab navigator on its tab above the landing page',
    async (label, tab) => {
      const view = await openLanding();
      await showPayload(view, { play: playAd, learn: learnAd });
      await fireEvent.press(screen.getByLabelText(label));
      await waitFor(() => expect(view.routeNames()).toEqual(['landingPage', 'tabNavigator']));
      expect(JSON.parse(screen.getByTestId('params-tabNavigator').props.children)).toEqual({
        screen: tab,
      });
    },
  );

  it('a tab button while offline shows the no-connection alert and stays', async () => {
    const view = await openLanding();
    await showPayload(view, { play: playAd });
    // Switched off only after the page has its content, so the single alert counted below comes
    // from the press and not from the opening.
    setReachabilityForTesting({ connected: false });
    await fireEvent.press(screen.getByLabelText('PLAY'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(alertSpy.mock.calls[0]!.slice(0, 2)).toEqual(['Message', 'No internet connection']);
    expect(view.routeNames()).toEqual(['landingPage']);
  });

  it.each([
    ['landingTrickLink', 'theirTricks'],
    ['landingEmotionLink', 'yourEmotions'],
    ['landingTricksLink', 'theirTricks'],
    ['landingEmotionsLink', 'yourEmotions'],
    ['landingInfoIcon', 'globalInfo'],
    ['HEADER_LEFT_BUTTON', 'globalInfo'],
  ])('%s opens %s', async (testID, route) => {
    const view = await openLanding();
    // Both ads are given so that the links of both blocks exist, whichever row is running.
    await showPayload(view, { play: playAd, learn: learnAd });
    await fireEvent.press(screen.getByTestId(testID));
    expect(view.routeNames()).toEqual(['landingPage', route]);
  });

  it('a featured card opens the player with that ad', async () => {
    const view = await openLanding();
    await showPayload(view, { play: playAd, learn: learnAd });
    const card = within(screen.getByTestId('landingLearnBlock')).getByTestId('openPlayerButton');
    await fireEvent.press(card);
    await waitFor(() => expect(view.routeNames()).toEqual(['landingPage', 'playerAndroid']));
    // The expected params take the same trip through JSON as the printed ones, so undefined fields
    // drop out on both sides.
    expect(JSON.parse(screen.getByTestId('params-playerAndroid').props.children)).toEqual(
      JSON.parse(JSON.stringify(toPlayerParams(learnAd))),
    );
  });
});

describe('orientation', () => {
  it('locks portrait at the first showing and again when the page regains focus', async () => {
    const view = await openLanding();
    await showPayload(view, { play: playAd });
    expect(lockPortrait).toHaveBeenCalled();

    // Opens a route above the page, which stays mounted beneath it. That is why the request count
    // is still 2 at the end.
    await fireEvent.press(screen.getByTestId('landingTrickLink'));
    // Cleared after leaving, so the last lock expectation can only be met by a call made on the
    // way back.
    jest.mocked(lockPortrait).mockClear();
    await act(() => view.navigation.goBack());
    expect(view.routeNames()).toEqual(['landingPage']);
    expect(lockPortrait).toHaveBeenCalled();
    // Coming back shows what the store holds; nothing is asked again.
    expect(view.requests(GET_LANDING_PAGE_VIDEOS_REQUESTED)).toBe(2);
  });
});
