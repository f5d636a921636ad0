/*
 * Drives the whole Search screen through its field, button and list, with a fake HTTP layer in
 * place of the server and a settable connection state. The usual path is type, send, then answer,
 * which settles the latest request so the drawn result can be checked. Since answer works on the
 * last request made, it has to follow a send or a page request. The rule behind the not-found
 * message is also tested alone, as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Keyboard, StyleSheet } from 'react-native';

import { type FakeHttp, flush, installFakeHttp } from '@/catalogue/testing/fakeHttp';
import { makeRecord, page } from '@/catalogue/testing/records';
import { Colors } from '@/theme/colors';
import { textOnDark } from '@/theme/roles';
import { setReachabilityForTesting } from '@/platform/reachability/testing';
import { renderTab } from '@/screens/lists/testing/renderTab';

import { Search } from './index';
import { hasNoResults } from './searchRules';

// Keeps the real orientation module except for lockPortrait, which resolves at once, so drawing
// the screen does not try to turn a device.
jest.mock('@/platform/orientation', () => ({
  ...jest.requireActual('@/platform/orientation'),
  lockPortrait: jest.fn(() => Promise.resolve()),
}));

/**
 * Handed to page() as the address of the following page; the paging test then expects its page
 * number, 2, in the next request.
 */
const NEXT = 'http://127.0.0.1:8080/api/videos/search?page=2';
const HINT = /^Search for a candidate/;

let http: FakeHttp;

// A new fake for each test means http.calls starts empty, which the "asks for nothing" checks rely
// on. The connection is set again because the offline test leaves it down.
beforeEach(() => {
  http = installFakeHttp();
  setReachabilityForTesting({ connected: true });
});

afterEach(() => {
  http.restore();
  jest.restoreAllMocks();
});

const field = () => screen.getByTestId('searchTextInput');

/**
 * Replaces the whole text of the field, as a paste would, rather than adding characters to it.
 */
async function type(text: string) {
  await fireEvent.changeText(field(), text);
}

/**
 * The flush after the press lets the guarded send finish its pending work, so a request, if there
 * is one, exists before the test looks for it.
 */
async function send() {
  await fireEvent.press(screen.getByTestId('searchButton'));
  await act(() => flush());
}

/**
 * Answers the most recent request only. Responding inside act makes sure the state changes that
 * follow are drawn before the next check.
 */
async function answer(status: number, body: unknown) {
  await act(async () => {
    http.last().respond(status, body);
    await flush();
  });
}

describe('Search tab', () => {
  it('starts with an empty field and the hint, and asks for nothing', async () => {
    await renderTab(Search);
    expect(field().props.value).toBe('');
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(http.calls).toHaveLength(0);
    expect(screen.queryByTestId('scrollPositionBar')).toBeNull();
  });

  // Each case types "big" first, so a refusal shows as "big" still standing, not as an emptied or
  // partly filtered field.
  it.each([
    ['a hyphen', 'big-bird'],
    ['an apostrophe', 'it’s'],
    ['an accented letter', 'café'],
    ['a tab', 'big\tbird'],
    ['a pasted text with one bad character', 'economy jobs!'],
  ])('refuses a change with %s and keeps the field as it was', async (_, text) => {
    await renderTab(Search);
    await type('big');
    await type(text);
    expect(field().props.value).toBe('big');
  });

  it('only hides the keyboard when sent with an empty field', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderTab(Search);
    await send();
    expect(dismiss).toHaveBeenCalled();
    expect(http.calls).toHaveLength(0);
  });

  it('sends a field of spaces unchanged, from the keyboard as from the button', async () => {
    await renderTab(Search);
    await type('  ');
    // Fires the keyboard's submit event directly and never touches the button, so this covers the
    // other way into send.
    await fireEvent(field(), 'submitEditing');
    await act(() => flush());
    expect(http.last().path).toBe('/api/videos/search');
    expect(http.last().query).toEqual({ query: '  ' });
  });

  it('lists results of both modes with their label and colour', async () => {
    await renderTab(Search);
    await type('economy');
    await send();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await answer(200, page([makeRecord(1), makeRecord(2, { type: 'learn' })]));

    const labels = screen.getAllByTestId('modeLabel');
    expect(labels.map((l) => l.props.children)).toEqual(['PLAY', 'LEARN']);
    // The two colours are checked differently: the play label is pink passed through textOnDark,
    // while the learn label is the plain green.
    expect(labels.map((l) => StyleSheet.flatten(l.props.style).color)).toEqual([
      textOnDark(Colors.pink1),
      Colors.green1,
    ]);
    // The answer carried no next address, so the list counts as finished and shows its closing
    // line.
    expect(screen.getByText('No more results')).toBeTruthy();
    expect(screen.getByTestId('scrollPositionBar')).toBeTruthy();
  });

  it('shows the not-found message after a fruitless search and the hint again after an edit', async () => {
    await renderTab(Search);
    await type('zzzz');
    await send();
    await answer(200, page([]));
    expect(screen.getByText('Sorry, request not found')).toBeTruthy();
    expect(screen.getByText('Try to find something else')).toBeTruthy();
    expect(screen.queryByText('No more results')).toBeNull();

    // One letter less is an accepted edit, which clears the sent flag; the list is still empty, so
    // the hint takes the message's place.
    await type('zzz');
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  it('shows the not-found message when the search fails with nothing listed', async () => {
    await renderTab(Search);
    await type('economy');
    await send();
    // The status is 200 but the body is not a page of results. The search ends with loading over
    // and no videos, which meets the same conditions as an empty answer.
    await answer(200, '<html>busy</html>');
    expect(screen.getByText('Sorry, request not found')).toBeTruthy();
  });

  it('pages the earlier search with the text now in the field', async () => {
    await renderTab(Search);
    await type('economy');
    await send();
    await answer(200, page([makeRecord(1)], NEXT));
    await type('jobs');
    await fireEvent(screen.getByTestId('searchList'), 'onEndReached');
    // The page number comes from the stored next address and the query from the field, so the two
    // can belong to different texts.
    expect(http.last().query).toEqual({ page: '2', query: 'jobs' });
    expect(screen.getByTestId('listFooterLoader')).toBeTruthy();
    await answer(200, page([makeRecord(2, { type: 'learn' })]));
    // One card from each answer: the second page is added to the first and does not replace it.
    expect(screen.getAllByTestId('openPlayerButton')).toHaveLength(2);
  });

  it('offers Retry when a search takes 15 s, and Retry sends it again', async () => {
    // Switched on before the screen is drawn, so the timers it starts are fake ones and 15 seconds
    // pass at once.
    jest.useFakeTimers();
    try {
      await renderTab(Search);
      await type('economy');
      await send();
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      // Held before Retry is pressed, because afterwards http.last() is the new request and the
      // aborted one could no longer be reached that way.
      const stalled = http.last();
      await fireEvent.press(screen.getByLabelText('Retry loading'));
      expect(stalled.aborted).toBe(true);
      expect(http.last().query).toEqual({ query: 'economy' });
      expect(screen.queryByTestId('retryButton')).toBeNull();
      await answer(200, page([makeRecord(1)]));
      expect(screen.getAllByTestId('openPlayerButton')).toHaveLength(1);
    } finally {
      // Done in finally so that a failed check does not leave fake timers on for the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it('opens either player mode from the results', async () => {
    const { currentRoute, currentParams } = await renderTab(Search);
    await type('economy');
    await send();
    await answer(200, page([makeRecord(5, { type: 'learn' })]));
    await fireEvent.press(screen.getByTestId('openPlayerButton'));
    await act(() => flush());
    // A record of type learn opens the playerAndroid route, and the record's id and type travel
    // along as parameters.
    expect(currentRoute()).toBe('playerAndroid');
    expect(currentParams()).toMatchObject({ id: 5, type: 'learn' });
  });

  it('offline, shows the no-connection alert, sends nothing and keeps the keyboard', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderTab(Search);
    // The connection drops after the screen is drawn, so the guard has to look at the state when
    // send is pressed.
    setReachabilityForTesting({ connected: false });
    await type('economy');
    await send();
    expect(alert).toHaveBeenCalledWith(
      'Message',
      'No internet connection',
      undefined,
      expect.anything(),
    );
    expect(http.calls).toHaveLength(0);
    // Hiding the keyboard is the first step of onPressSearch, so an untouched keyboard shows that
    // the callback was not entered at all.
    expect(dismiss).not.toHaveBeenCalled();
  });
});

describe('hasNoResults', () => {
  // Meets all four conditions; each later row breaks exactly one of them, so a false result points
  // to that condition.
  const base = {
    searchText: 'x',
    searchVideos: [],
    gettingSearchVideos: false,
    isSearchClicked: true,
  };
  it.each([
    ['all four hold', base, true],
    ['the field is empty', { ...base, searchText: '' }, false],
    ['results are listed', { ...base, searchVideos: [makeRecord(1)] }, false],
    ['the search is under way', { ...base, gettingSearchVideos: true }, false],
    ['the field was edited since', { ...base, isSearchClicked: false }, false],
  ])('%s', (_, inputs, expected) => {
    expect(hasNoResults(inputs)).toBe(expected);
  });
});
