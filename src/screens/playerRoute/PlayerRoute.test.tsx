/*
 * Checks how routeAdOf sorts parameters into a record, an id or nothing, and what a wrapped player
 * route shows for each. The screen cases run the real PlayersAndroid with expo-video, orientation
 * and the header mocked, over a fake HTTP layer installed before every test. A loading case opens
 * the route, answers the latest request by hand, then checks what took the loader's place. Timers
 * are fake, so a wait passes when the test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as React from 'react';

import { toPlayerParams } from '@/catalogue/playerParams';
import { type FakeHttp, flush, installFakeHttp } from '@/catalogue/testing/fakeHttp';
import { makeRecord } from '@/catalogue/testing/records';
import { WAITING_TOO_LONG_MS } from '@/catalogue/waitingTooLong';
import PlayersAndroid from '@/player/PlayersAndroid';
import { fakeNavigation } from '@/player/testing/fakeNavigation';
import { pass } from '@/player/testing/time';
import type * as VideoMock from '@/player/__mocks__/expo-video';

import { withAdFromAddress } from './PlayerRoute';
import { routeAdOf } from './routeAd';

jest.mock('expo-video');
jest.mock('@/platform/orientation', () => ({
  lockPortrait: jest.fn(() => Promise.resolve()),
  lockLandscape: jest.fn(() => Promise.resolve()),
  unlockAll: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/components/Header', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { Pressable } = jest.requireActual<{
    Pressable: React.ComponentType<{ testID: string; onPress?: () => void }>;
  }>('react-native');
  return {
    Header: ({ onLeftPress }: { onLeftPress?: () => void }) =>
      createElement(Pressable, { testID: 'HEADER_LEFT_BUTTON', onPress: onLeftPress }),
  };
});

/**
 * The same mocked module the player screen gets, so lastPlayer can report the source that screen
 * loaded.
 */
const { lastPlayer } = jest.requireMock<typeof VideoMock>('expo-video');

const PlayerRoute = withAdFromAddress(PlayersAndroid);
type Props = React.ComponentProps<typeof PlayerRoute>;

let http: FakeHttp;

beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeHttp();
});

afterEach(() => {
  http.restore();
  jest.useRealTimers();
});

/**
 * Takes params as unknown so that cases can open the route with shapes the typed navigator would
 * refuse. Returns the fake navigation for checks on where the back icon leads.
 */
async function open(params: unknown, { canGoBack = true } = {}) {
  const navigation = fakeNavigation({ canGoBack });
  const props = {
    navigation,
    route: { key: 'player-1', name: 'playerAndroid', params },
  } as unknown as Props;
  await render(<PlayerRoute {...props} />);
  return navigation;
}

/**
 * Replies to the newest request. The second act drains the promises the reply sets off, so that
 * the state they set is rendered before the test looks at the screen.
 */
const answer = async (status: number, body?: unknown) => {
  await act(async () => http.last().respond(status, body));
  await act(() => flush());
};

describe('routeAdOf', () => {
  it.each([
    ['the id and mode of an address', { type: 'play', id: '101' }, { kind: 'id', id: '101' }],
    ['an id alone', { id: 7 }, { kind: 'id', id: 7 }],
    ['no id', { type: 'learn' }, { kind: 'none' }],
    ['an id of the wrong kind', { id: { x: 1 } }, { kind: 'none' }],
    ['nothing', undefined, { kind: 'none' }],
  ])('%s', (_label, params, expected) => {
    expect(routeAdOf(params)).toEqual(expected);
  });

  it('a record from memory is used as it is', () => {
    const params = toPlayerParams(makeRecord(5));
    expect(routeAdOf(params)).toEqual({ kind: 'record', params });
  });
});

describe('a player route', () => {
  it('plays a record passed in memory without asking the server', async () => {
    await open(toPlayerParams(makeRecord(7)));
    expect(screen.getByTestId('playerAndroid')).toBeOnTheScreen();
    expect(screen.getByTestId('chooseVideoAnimation')).toBeOnTheScreen();
    expect(http.calls).toHaveLength(0);
  });

  it('opened from an address, shows a loader, loads the ad and plays it', async () => {
    await open({ type: 'play', id: '101' });
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    expect(screen.queryByTestId('playerAndroid')).toBeNull();
    expect(http.last().path).toBe('/api/videos/101');

    const record = makeRecord(101, { breakpoints: [{ trickOrEmotion: 'hope', value: 2 }] });
    await answer(200, { data: record });
    expect(screen.getByTestId('chooseVideoAnimation')).toBeOnTheScreen();
    await pass(4150);
    expect(screen.getByTestId('fileVideo')).toBeOnTheScreen();
    expect(lastPlayer()?.source).toBe(record.video_source_file_url);
    // Still one: handing the loaded record to the player starts no second request.
    expect(http.calls).toHaveLength(1);
  });

  // The address asks for play and the record says learn. The player gets parameters built from the
  // record, so the learn prompt appears.
  it('plays the ad in its own mode whatever the address says', async () => {
    await open({ type: 'play', id: '201' });
    await answer(200, { data: makeRecord(201, { type: 'learn' }) });
    expect(screen.getByText(/NOW\s+FOCUS!/)).toBeOnTheScreen();
  });

  // Asking for 101 and receiving 102 counts as not found, the same as a 404. With nothing to go
  // back to, the back icon replaces the route with the tab named by the address's type, here
  // learn, since no record was accepted that could give one.
  it.each([
    ['a 404', () => answer(404, { error: 'Not found' })],
    ['an answer that is another ad', () => answer(200, { data: makeRecord(102) })],
  ])('shows "No results found" on %s, and the back icon leads away', async (_label, reply) => {
    const navigation = await open({ type: 'learn', id: '101' }, { canGoBack: false });
    await reply();
    expect(screen.getByTestId('playerNotFound')).toBeOnTheScreen();
    expect(screen.getByText('No results found')).toBeOnTheScreen();
    expect(screen.queryByTestId('retryButton')).toBeNull();
    await fireEvent.press(screen.getByTestId('HEADER_LEFT_BUTTON'));
    expect(navigation.replace).toHaveBeenCalledWith('tabNavigator', { screen: 'learn' });
  });

  // The two cases stop at different places: with no id the route looks up null, while '..' is a
  // string, passes routeAdOf as an id and is turned down by the lookup.
  it.each([
    ['an old-style address with no id', { type: 'play' }],
    ['an id that cannot name an ad', { type: 'play', id: '..' }],
  ])('%s: "No results found" without asking', async (_label, params) => {
    await open(params);
    expect(screen.getByText('No results found')).toBeOnTheScreen();
    expect(http.calls).toHaveLength(0);
  });

  it('on a failure shows "No results found" with Retry, which asks again and plays', async () => {
    await open({ type: 'play', id: '101' });
    await act(async () => http.last().fail());
    await act(() => flush());
    expect(screen.getByText('No results found')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry loading' }));
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    expect(http.calls).toHaveLength(2);
    await answer(200, { data: makeRecord(101) });
    expect(screen.getByTestId('playerAndroid')).toBeOnTheScreen();
  });

  it('offers Retry after 15 s without an answer', async () => {
    await open({ type: 'play', id: '101' });
    expect(screen.queryByTestId('retryButton')).toBeNull();
    await pass(WAITING_TOO_LONG_MS);
    await fireEvent.press(screen.getByTestId('retryButton'));
    // Retry aborts the first request; the answer below goes to the newest one, which the retry
    // made.
    expect(http.calls[0]?.aborted).toBe(true);
    await answer(200, { data: makeRecord(101) });
    expect(screen.getByTestId('playerAndroid')).toBeOnTheScreen();
  });
});
