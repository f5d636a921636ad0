/*
 * Runs one set of tests over the Play and Learn tabs, with a fake HTTP layer whose requests stay
 * open until the test answers them. A row of `TABS` holds what differs between the two tabs, and
 * the tests take those expectations from it. The usual path is that `shown` draws the tab and
 * answers page one, the test fires list events or presses, and the count of requests and the last
 * query tell what the tab did. `answer` replies to the newest request, so one must have gone out
 * before it is called.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { createCatalogueStore } from '@/catalogue/store';

import { type FakeHttp, flush, installFakeHttp } from '@/catalogue/testing/fakeHttp';
import { makeRecord, page } from '@/catalogue/testing/records';
import type { VideoRecord } from '@/catalogue/types';
import { Colors } from '@/theme/colors';
import { textOnDark } from '@/theme/roles';
import { installRecordingAppEvents } from '@/platform/appEvents/testing';
import { lockPortrait } from '@/platform/orientation';
import {
  emitConnectionForTesting,
  setReachabilityForTesting,
} from '@/platform/reachability/testing';
import { hideSplash } from '@/platform/splash';
import { renderTab } from '@/screens/lists/testing/renderTab';
import { Learn } from '@/screens/learn';

import { Home } from '@/screens/play';

jest.mock('@/platform/orientation', () => ({
  ...jest.requireActual('@/platform/orientation'),
  lockPortrait: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn(), preventAutoHide: jest.fn() }));
// Every draw of the empty list's text, also those a later draw replaces before the test looks.
const mockEmptyListDrawn = jest.fn();
// Jest lifts this call above the imports, and its factory may use an outside variable only if the
// name starts with "mock". The variable is read when the placeholder is drawn, by which time it
// has been set.
jest.mock('@/screens/lists/EmptyListPlaceholder', () => {
  const actual = jest.requireActual('@/screens/lists/EmptyListPlaceholder');
  return {
    EmptyListPlaceholder: (props: { placeholder: string }) => {
      mockEmptyListDrawn(props.placeholder);
      return actual.EmptyListPlaceholder(props);
    },
  };
});

type TabCase = {
  label: string;
  Screen: ComponentType;
  path: string;
  type: VideoRecord['type'];
  listId: string;
  tint: string;
  event: { fb_content_id: string; fb_content_type: string };
  /**
   * Whether "No more results" stands under a list that has cards and is not loading; a tab without
   * it shows nothing there.
   */
  footerText: boolean;
  hidesSplash: boolean;
};

const TABS: TabCase[] = [
  {
    label: 'Play',
    Screen: Home,
    path: '/api/videos/play',
    type: 'play',
    listId: 'playList',
    tint: Colors.pink1,
    event: { fb_content_id: '2', fb_content_type: 'Play tab' },
    footerText: true,
    hidesSplash: true,
  },
  {
    label: 'Learn',
    Screen: Learn,
    path: '/api/videos/learn',
    type: 'learn',
    listId: 'learnList',
    tint: Colors.green1,
    event: { fb_content_id: '1', fb_content_type: 'Learn tab' },
    footerText: false,
    hidesSplash: false,
  },
];

let http: FakeHttp;
let appEvents: ReturnType<typeof installRecordingAppEvents>;

beforeEach(() => {
  http = installFakeHttp();
  appEvents = installRecordingAppEvents();
  // One test takes the device offline, so each test starts by putting the connection back.
  setReachabilityForTesting({ connected: true });
});

afterEach(() => {
  jest.clearAllMocks();
  http.restore();
  appEvents.restore();
  jest.restoreAllMocks();
});

/**
 * Flushing inside `act` lets the reply reach the store and the screen before the next assertion
 * reads them.
 */
async function answer(status: number, body: unknown) {
  await act(async () => {
    http.last().respond(status, body);
    await flush();
  });
}

/**
 * The link to page `n` that a page carries. It names no sort order, so a `sortBy` in the request
 * that follows was added by the tab.
 */
const nextUrl = (path: string, n: number) => `http://127.0.0.1:8080${path}?page=${n}`;

describe.each(TABS)('$label tab', (tab) => {
  const ads = (...ids: number[]) => ids.map((id) => makeRecord(id, { type: tab.type }));
  // The query form gives an empty array when there are no cards, so a test can assert zero as
  // well.
  const cards = () => screen.queryAllByTestId('openPlayerButton');
  const list = () => screen.getByTestId(tab.listId);

  // By default page one holds ads 1 and 2 and a link to page two; pass a page without a link for a
  // list that ends there.
  async function shown(first = page(ads(1, 2), nextUrl(tab.path, 2))) {
    const rendered = await renderTab(tab.Screen);
    await answer(200, first);
    return rendered;
  }

  it('shows the loader, not an empty list, until it has asked for its first page', async () => {
    // Drawn ahead of its focus, as a navigator that does not wait for focus draws its tabs.
    const Tabs = createBottomTabNavigator();
    await render(
      <Provider store={createCatalogueStore()}>
        <NavigationContainer>
          <Tabs.Navigator
            initialRouteName="other"
            screenOptions={{ headerShown: false, lazy: false }}
          >
            <Tabs.Screen name="tab" component={tab.Screen} />
            <Tabs.Screen name="other" component={View} />
          </Tabs.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await act(() => flush());
    // The tab has been drawn but has not had focus. No request means that loading hangs on focus,
    // and the loader has to show even though nothing is under way yet.
    expect(http.calls).toHaveLength(0);
    // The tab out of focus is hidden from assistive technologies, not gone.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('loader', hidden)).toBeTruthy();
    expect(screen.queryByText('No results found', hidden)).toBeNull();
  });

  it('never draws "No results found" on its way to its first cards', async () => {
    await renderTab(tab.Screen);
    await answer(200, page(ads(1, 2)));
    expect(cards()).toHaveLength(2);
    // Looking at the final screen would miss a placeholder that flashed up and was replaced, so
    // the recorded draws are checked instead.
    expect(mockEmptyListDrawn).not.toHaveBeenCalled();
  });

  it('reloads page one in "position" order at every focus and logs the content view each time', async () => {
    const { refocus } = await renderTab(tab.Screen);
    expect(http.last().path).toBe(tab.path);
    expect(http.last().query).toEqual({ sortBy: 'position' });
    expect(screen.getByTestId('loader')).toBeTruthy();
    // While page one is open the loader stands alone: neither the list nor the empty text may be
    // there.
    expect(screen.queryByTestId(tab.listId)).toBeNull();
    expect(screen.queryByText('No results found')).toBeNull();

    await answer(200, page(ads(1, 2)));
    expect(cards()).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getByText('Ad 1').props.style).color).toBe(
      textOnDark(tab.tint),
    );

    // Leaving the tab sends nothing and coming back sends one request, which makes two with the
    // first load.
    await refocus();
    expect(http.calls).toHaveLength(2);
    expect(http.last().query).toEqual({ sortBy: 'position' });
    const expected = {
      name: 'fb_mobile_content_view',
      params: { ...tab.event, fb_currency: 'USD' },
    };
    expect(appEvents.events).toEqual([expected, expected]);
    expect(lockPortrait).toHaveBeenCalledTimes(2);
    // Over the two focuses Play is expected to hide the splash once, while the portrait lock above
    // runs at both.
    expect(hideSplash).toHaveBeenCalledTimes(tab.hidesSplash ? 1 : 0);
  });

  it('sorts by the chosen option until the tab regains focus', async () => {
    const { refocus } = await shown();
    expect(screen.getByText('Sort By')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('sortByButton'));
    await fireEvent.press(screen.getByTestId('sortByOption-oldest'));
    // Choosing one option closes the dropdown, so the others are gone as well.
    expect(screen.queryByTestId('sortByOption-newest')).toBeNull();
    expect(screen.getByText('Oldest')).toBeTruthy();
    expect(http.last().query).toEqual({ sortBy: 'oldest' });
    await answer(200, page(ads(2, 1), nextUrl(tab.path, 2)));

    await fireEvent(list(), 'onEndReached');
    // The chosen order must go along with the page number, or page two would continue a
    // differently sorted list.
    expect(http.last().query).toEqual({ page: '2', sortBy: 'oldest' });
    await answer(200, page(ads(3)));

    await refocus();
    // The button shows its plain label again in place of "Oldest", in step with the order that the
    // reload asks for.
    expect(screen.getByText('Sort By')).toBeTruthy();
    expect(http.last().query).toEqual({ sortBy: 'position' });
  });

  it('asks for one page per fling and appends it without repeats', async () => {
    await shown();
    await fireEvent(list(), 'onEndReached');
    // The second end falls in the same movement, so the guard holds it back: two requests in all,
    // page one and page two.
    await fireEvent(list(), 'onEndReached');
    expect(http.calls).toHaveLength(2);
    expect(http.last().query).toEqual({ page: '2', sortBy: 'position' });
    // Page two repeats ad 2, as happens when the list shifts between requests. Ads 1, 2 and then
    // 2, 3 must give three cards, with ad 2 in its first place.
    await answer(200, page(ads(2, 3), nextUrl(tab.path, 3)));
    expect(screen.getAllByText(/^Ad \d$/).map((t) => t.props.children)).toEqual([
      'Ad 1',
      'Ad 2',
      'Ad 3',
    ]);

    // The arrival of a page does not clear the guard. Only the start of a new fling does, so this
    // end asks for nothing although page three exists.
    await fireEvent(list(), 'onEndReached');
    expect(http.calls).toHaveLength(2);

    await fireEvent(list(), 'onMomentumScrollBegin');
    await fireEvent(list(), 'onEndReached');
    expect(http.calls).toHaveLength(3);
    expect(http.last().query).toEqual({ page: '3', sortBy: 'position' });
  });

  it('asks for nothing at the end of the last page', async () => {
    await shown(page(ads(1)));
    // The fling clears the guard first, so that the missing link to a next page is what stops the
    // request.
    await fireEvent(list(), 'onMomentumScrollBegin');
    await fireEvent(list(), 'onEndReached');
    expect(http.calls).toHaveLength(1);
  });

  it('shows the footer the tab has: loader while more loads, then its text or nothing', async () => {
    await shown();
    // Comparing with the flag covers both tabs in one line: the text must be there for Play and
    // absent for Learn.
    expect(screen.queryByText('No more results') !== null).toBe(tab.footerText);
    await fireEvent(list(), 'onEndReached');
    expect(screen.getByTestId('listFooterLoader')).toBeTruthy();
    expect(screen.queryByText('No more results')).toBeNull();
  });

  it('says a further page failed, offers it again, and loads it by itself once back online', async () => {
    await shown();
    await fireEvent(list(), 'onEndReached');
    // The connection is gone: the page fails, which is not the end of the list.
    await act(async () => {
      http.last().fail();
      await flush();
    });
    // The order matters: `useRetryWhenOnline` listens only while a page has failed, and it retries
    // on a change from offline to online. The failure therefore comes first, then the loss of the
    // connection, then its return.
    await act(async () => emitConnectionForTesting(false));
    expect(screen.getByTestId('listPageFailed')).toHaveTextContent(
      /^More ads could not be loaded\./,
    );
    expect(screen.queryByText('No more results')).toBeNull();

    await act(async () => emitConnectionForTesting(true));
    // The three requests are page one, the page two that failed, and page two again.
    expect(http.calls).toHaveLength(3);
    expect(http.last().query).toEqual({ page: '2', sortBy: 'position' });
    expect(screen.queryByTestId('listPageFailed')).toBeNull();
    await answer(200, page(ads(3)));
    expect(cards()).toHaveLength(3);
    expect(screen.queryByText('No more results') !== null).toBe(tab.footerText);
  });

  it('asks a failed page again at Retry, and not by itself while the device stays online', async () => {
    await shown();
    await fireEvent(list(), 'onEndReached');
    await answer(503, { error: 'busy' });
    // This reports a connection without an earlier loss, which is no return from offline. The
    // count stays at two, so a server error is not asked for over and over.
    await act(async () => emitConnectionForTesting(true));
    expect(http.calls).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('listPageRetry'));
    expect(http.calls).toHaveLength(3);
    expect(http.last().query).toEqual({ page: '2', sortBy: 'position' });
  });

  it('shows "No results found" and no footer text for an empty first page', async () => {
    await shown(page([]));
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.queryByText('No more results')).toBeNull();
  });

  it('brings the earlier list back when a reload fails', async () => {
    const { refocus } = await shown();
    await refocus();
    // The reload is still open here and the old cards are off the screen; they must be kept
    // somewhere, because the failed answer below brings both back.
    expect(cards()).toHaveLength(0);
    await answer(500, { error: 'down' });
    expect(cards()).toHaveLength(2);
  });

  it('offers Retry when page one or a further page takes 15 s; Retry asks again', async () => {
    // The fake clock has to be in place before the tab is drawn, since a timer started on the real
    // one would not move with it.
    jest.useFakeTimers();
    try {
      await renderTab(tab.Screen);
      const retry = () => screen.queryByTestId('retryButton');
      await act(() => jest.advanceTimersByTimeAsync(14_999));
      expect(retry()).toBeNull();
      // 14,999 ms and then 1 ms more make exactly 15,000, which pins the limit from both sides.
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByLabelText('Retry loading')).toHaveTextContent('Retry');
      // Kept before the press, because afterwards `http.last()` is the new request and the
      // abandoned one could not be checked for its abort.
      const stalled = http.last();
      await fireEvent.press(screen.getByTestId('retryButton'));
      expect(stalled.aborted).toBe(true);
      expect(http.calls).toHaveLength(2);
      expect(http.last().query).toEqual({ sortBy: 'position' });
      expect(retry()).toBeNull();
      await answer(200, page(ads(1), nextUrl(tab.path, 2)));

      await fireEvent(list(), 'onEndReached');
      // The wait for a further page is counted afresh, and its Retry sits in the footer, leaving
      // the cards above in place.
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      expect(
        within(screen.getByTestId('listFooterLoader')).getByTestId('retryButton'),
      ).toBeTruthy();
      await fireEvent.press(screen.getByTestId('retryButton'));
      expect(http.last().query).toEqual({ page: '2', sortBy: 'position' });
      await answer(200, page(ads(2)));
      expect(cards()).toHaveLength(2);
      expect(retry()).toBeNull();
    } finally {
      // Runs even when an assertion throws, so that later tests do not inherit a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  it('opens the player with the ad and closes the sort dropdown', async () => {
    const { currentRoute, currentParams, goBack } = await shown();
    await fireEvent.press(screen.getByTestId('sortByButton'));
    expect(screen.getByTestId('sortByOption-oldest')).toBeTruthy();
    // The second card, which is ad 2 on the default first page; the parameters below must be those
    // of that ad.
    await fireEvent.press(cards()[1]!);
    await act(() => flush());
    expect(currentRoute()).toBe('playerAndroid');
    expect(currentParams()).toMatchObject({
      id: 2,
      type: tab.type,
      name: 'Ad 2',
      video_duration: 65,
    });
    // Closed by the opening itself, before any return to the tab could close it.
    expect(screen.queryByTestId('sortByOption-oldest', { includeHiddenElements: true })).toBeNull();
    await goBack();
    expect(screen.queryByTestId('sortByOption-oldest')).toBeNull();
  });

  it('shows the no-connection alert and stays when a card is tapped offline', async () => {
    const { currentRoute } = await shown();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Taken offline only after the list has loaded, so that the tap is the one thing that meets
    // the missing connection.
    setReachabilityForTesting({ connected: false });
    await fireEvent.press(cards()[0]!);
    await act(() => flush());
    expect(alert).toHaveBeenCalledWith(
      'Message',
      'No internet connection',
      undefined,
      expect.anything(),
    );
    // "tab" is the name `renderTab` gives the screen by default, so the player was not opened.
    expect(currentRoute()).toBe('tab');
  });

  it('opens the information page from the header', async () => {
    const { currentRoute } = await shown();
    const header = screen.getByTestId('header');
    await fireEvent.press(within(header).getByTestId('HEADER_LEFT_BUTTON'));
    expect(currentRoute()).toBe('globalInfo');
    expect(within(header).queryByTestId('HEADER_RIGHT_BUTTON')).toBeNull();
  });
});
