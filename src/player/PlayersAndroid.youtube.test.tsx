import { act, screen } from '@testing-library/react-native';
import type * as React from 'react';

import { gameClock } from './gameClock';
import { pass, renderPlayer } from './testing/renderPlayer';
import type { YouTubeWrapperProps } from './youTubeTypes';

// The wrapper is a seam of its own: here it only hands the screen's operations out.
jest.mock('./YouTubePlayer', () => {
  const handed: { props: YouTubeWrapperProps | null } = { props: null };
  return {
    __esModule: true,
    handed,
    default: (props: YouTubeWrapperProps) => {
      handed.props = props;
      return null;
    },
  };
});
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

const { handed } = jest.requireMock<{ handed: { props: YouTubeWrapperProps | null } }>(
  './YouTubePlayer',
);

function wrapper(): YouTubeWrapperProps {
  if (!handed.props) throw new Error('the YouTube wrapper was not drawn');
  return handed.props;
}

const youTubeAd = (breakpoints: unknown, extra: Record<string, unknown> = {}) => ({
  id: 9,
  source: 'youtube',
  videoId: 'abc123',
  type: 'play',
  name: 'Morning Again',
  video_duration: 30,
  breakpoints,
  ...extra,
});

async function startYouTubeGame(breakpoints: unknown, extra: Record<string, unknown> = {}) {
  const rendered = await renderPlayer(youTubeAd(breakpoints, extra));
  await pass(4150);
  return rendered;
}

beforeEach(() => {
  jest.useFakeTimers();
  handed.props = null;
});
afterEach(() => jest.useRealTimers());

describe('the press contract with the YouTube wrapper', () => {
  it('calls onAccepted once, with the button id, before the press handler returns', async () => {
    await startYouTubeGame([{ trickOrEmotion: 'fear', value: 2 }]);
    const onAccepted = jest.fn();
    await act(async () => {
      wrapper().onPressButton('isFear', onAccepted, 3);
      // Still inside the press: nothing has been redrawn or run later yet.
      expect(onAccepted).toHaveBeenCalledTimes(1);
      expect(onAccepted).toHaveBeenCalledWith('isFear');
    });
    expect(onAccepted).toHaveBeenCalledTimes(1);
  });

  it('two presses before a redraw each see the guesses before them', async () => {
    await startYouTubeGame([{ trickOrEmotion: 'fear', value: 1 }]);
    const onAccepted = jest.fn();
    await act(async () => {
      wrapper().onPressButton('isFear', onAccepted, 3);
      wrapper().onPressButton('isFear', onAccepted, 4);
    });
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(wrapper().userGuess).toEqual([{ guessType: 'isFear', guessTime: 3 }]);
  });

  it('an ignored press calls nothing back but still sets the clock to its time', async () => {
    await startYouTubeGame([{ trickOrEmotion: 'fear', value: 1 }]);
    const onAccepted = jest.fn();
    await act(async () => wrapper().onPressButton('isDivide', onAccepted, 11));
    expect(onAccepted).not.toHaveBeenCalled();
    expect(gameClock.getTime()).toBe(11);
    expect(wrapper().userGuess).toEqual([]);
  });

  it('a slide back drops the guesses after it', async () => {
    await startYouTubeGame([{ trickOrEmotion: 'fear', value: 3 }]);
    await act(async () => {
      for (const second of [4, 10, 12]) wrapper().onPressButton('isFear', jest.fn(), second);
    });
    await act(async () => wrapper().onSeek(10));
    expect(wrapper().userGuess.map((g) => g.guessTime)).toEqual([4, 10]);
  });
});

describe('the state reports of the YouTube player', () => {
  it('only the last report of a burst counts, 500 ms after it', async () => {
    await startYouTubeGame([]);
    await act(async () => wrapper().onStateChange('playing'));
    await pass(300);
    await act(async () => wrapper().onStateChange('paused'));
    await pass(499);
    expect(screen.queryByTestId('pauseOverlay')).toBeNull();
    expect(wrapper().isPlaying).toBe(true);
    await pass(1);
    expect(screen.getByTestId('pauseOverlay')).toBeOnTheScreen();
    expect(wrapper().isPlaying).toBe(false);
    await act(async () => wrapper().onStateChange('playing'));
    await act(async () => wrapper().onStateChange('buffering'));
    await pass(500);
    expect(wrapper().isPlaying).toBe(false);
  });

  it('the "ended" report and the end check hand over once', async () => {
    const { navigation } = await startYouTubeGame([{ trickOrEmotion: 'fear', value: 1 }]);
    await act(async () => wrapper().onPressButton('isFear', jest.fn(), 2));
    await act(async () => wrapper().onStateChange('ended'));
    await pass(500);
    await act(async () => wrapper().onYouTubeVideoEnd());
    await pass(3500);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('scoreSummary', {
      breakpoints: [{ trickOrEmotion: 'fear', value: 1 }],
      countArray: [0, 0, 0, 0, 0, 1, 0, 0, 0],
      orientation: 'portrait',
      id: 9,
    });
  });

  it('a report still waiting when the screen closes does nothing', async () => {
    const { navigation, unmount } = await startYouTubeGame([]);
    await act(async () => wrapper().onStateChange('ended'));
    await unmount();
    await pass(20_000);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
