/*
 * Renders the player screen against a fake video player, a recording analytics sink and fake
 * timers, then checks which game events come out, in which order and with which parameters. A test
 * renders an ad, lets the countdown or intro pass, and drives the game by presses, player reports,
 * navigation events or unmounting. The recorder is installed anew before each test, so the list of
 * events starts empty. The cases fix when a game counts as started, and that a started one ends as
 * either finished or abandoned.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as React from 'react';

import type { Breakpoint } from '@/domain/types';
import { installRecordingAnalytics } from '@/platform/analytics/testing';

import type * as VideoMock from './__mocks__/expo-video';
import { pass, renderPlayer } from './testing/renderPlayer';

jest.mock('expo-video');
jest.mock('@/platform/orientation', () => ({
  lockPortrait: jest.fn(() => Promise.resolve()),
  lockLandscape: jest.fn(() => Promise.resolve()),
  unlockAll: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/components/Header', () => {
  // Jest lifts mock factories above the imports, so React has to be fetched inside the factory
  // instead of being taken from an import.
  const { createElement } = jest.requireActual<typeof React>('react');
  const { Pressable } = jest.requireActual<{
    Pressable: React.ComponentType<{ testID: string; onPress?: () => void }>;
  }>('react-native');
  return {
    Header: ({ onLeftPress }: { onLeftPress?: () => void }) =>
      createElement(Pressable, { testID: 'HEADER_LEFT_BUTTON', onPress: onLeftPress }),
  };
});

const { createdPlayers, lastPlayer } = jest.requireMock<typeof VideoMock>('expo-video');

const COUNTDOWN = 4150;
const BREAKPOINTS: Breakpoint[] = [
  { trickOrEmotion: 'fear', value: 2 },
  { trickOrEmotion: 'repeat', value: 1 },
];

/**
 * The extra fields are spread last, so a test can override a default, as the learn game does with
 * type.
 */
const ad = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  source: 'vimeo',
  type: 'play',
  name: 'Stronger Tomorrow',
  video_duration: 30,
  video_source_file_url: 'http://127.0.0.1/media/videos/12.mp4',
  breakpoints: BREAKPOINTS,
  ...extra,
});

async function press(id: string) {
  await fireEvent.press(screen.getByTestId(id));
}

async function endVideo() {
  // With no player made, the optional call emits nothing, and the test fails only at its later
  // expectation.
  await act(async () => lastPlayer()?.emit('playToEnd'));
}

let analytics: ReturnType<typeof installRecordingAnalytics>;
/**
 * Reads the recorder at call time, because beforeEach replaces it for each test.
 */
const names = () => analytics.events.map((event) => event.name);

beforeEach(() => {
  jest.useFakeTimers();
  // Empties the mock's own list in place, so players made by an earlier test do not carry over.
  createdPlayers().length = 0;
  analytics = installRecordingAnalytics();
});

afterEach(() => {
  analytics.restore();
  jest.useRealTimers();
});

describe('the events of a game on the Android and web screen', () => {
  it('starts when the countdown ends and the video runs, and finishes once with the summary’s score', async () => {
    const { unmount } = await renderPlayer(ad());
    await pass(COUNTDOWN - 1);
    expect(names()).toEqual([]);
    // The start event belongs to the last millisecond: nothing at 4149, one event at 4150.
    await pass(1);
    expect(analytics.events).toEqual([
      { name: 'game_started', params: { ad_id: 12, mode: 'play' } },
    ]);
    await press('fear');
    await press('repeat');
    await endVideo();
    // A second end report must not add a second pair of events, nor may the unmount after the
    // hand-over add an abandoned one.
    await endVideo();
    await pass(3500);
    await unmount();
    // Two of the three expected presses: 66 %.
    expect(analytics.events.slice(1)).toEqual([
      { name: 'watched_full_video', params: { type: 'play', ad_id: 12 } },
      { name: 'game_finished', params: { ad_id: 12, mode: 'play', percent: 66 } },
    ]);
  });

  it('a learn game finishes without a score', async () => {
    await renderPlayer(ad({ type: 'learn' }));
    await pass(800);
    await endVideo();
    expect(analytics.events.slice(1)).toEqual([
      { name: 'watched_full_video', params: { type: 'learn', ad_id: 12 } },
      { name: 'game_finished', params: { ad_id: 12, mode: 'learn' } },
    ]);
  });

  it('a game whose countdown ends paused starts only when it is played', async () => {
    const { navigation } = await renderPlayer(ad());
    // The blur comes during the countdown, so the video is held paused when the countdown runs out
    // and no start is recorded yet.
    await act(async () => navigation.emit('blur'));
    await pass(COUNTDOWN);
    expect(names()).toEqual([]);
    await press('playButton');
    expect(names()).toEqual(['game_started']);
  });

  it.each<[string, (left: { unmount: () => Promise<void> }) => Promise<void>]>([
    [
      'quitting with YES',
      async (left) => {
        await press('HEADER_LEFT_BUTTON');
        await press('yesButton');
        // Quitting and then unmounting are two chances to report the same exit, yet a single
        // abandoned event is expected.
        await left.unmount();
      },
    ],
    ['leaving the screen', (left) => left.unmount()],
  ])('%s abandons a started game, once', async (_name, leave) => {
    const rendered = await renderPlayer(ad());
    await pass(COUNTDOWN);
    await leave(rendered);
    expect(analytics.events).toEqual([
      { name: 'game_started', params: { ad_id: 12, mode: 'play' } },
      { name: 'game_abandoned', params: { ad_id: 12, mode: 'play' } },
    ]);
  });

  it('leaving during the countdown or after the end abandons nothing', async () => {
    const early = await renderPlayer(ad());
    await pass(1000);
    await early.unmount();
    expect(names()).toEqual([]);
    const late = await renderPlayer(ad());
    await pass(COUNTDOWN);
    // The unmount follows before the 3500 ms hand-over, so it is the end of the video that settles
    // the game.
    await endVideo();
    await late.unmount();
    expect(names()).not.toContain('game_abandoned');
  });
});
