/*
 * Checks how YouTubeView drives the web-view player and translates its reports, with
 * react-native-youtube-iframe replaced by a component that draws nothing. The fake leaves its
 * latest props in mockIframe, so a test plays the web view's part by calling those callbacks and
 * reads back what the view asked for. Time runs on fake timers, since the readiness limit, the
 * answer limit and the progress reports depend on it. The last group checks the two translating
 * functions by themselves.
 */
import { act, render } from '@testing-library/react-native';
import type * as React from 'react';
import { createRef } from 'react';

import { toYouTubeError, toYouTubeState } from './playerSettings';
import type { YouTubePlayerHandle, YouTubePlayerProps } from './types';
import YouTubeView from './YouTubeView';

type IframeProps = {
  play: boolean;
  onReady: () => void;
  onChangeState: (state: string) => void;
  onError: (error: string) => void;
  webViewProps: { onError: (event: { nativeEvent: { description: string } }) => void };
  [key: string]: unknown;
};

const mockIframe = {
  props: null as IframeProps | null,
  getCurrentTime: jest.fn<Promise<number>, []>(),
  getDuration: jest.fn<Promise<number>, []>(),
  seekTo: jest.fn(),
};

// Jest moves this call above the imports, so the factory can run before mockIframe has its value.
// That is why mockIframe is read only while the fake renders, and why React is fetched inside.
jest.mock('react-native-youtube-iframe', () => {
  const { useImperativeHandle } = jest.requireActual<typeof React>('react');
  return {
    __esModule: true,
    default: function FakeIframe({ ref, ...props }: IframeProps & { ref: unknown }) {
      mockIframe.props = props as IframeProps;
      useImperativeHandle(ref as never, () => ({
        getCurrentTime: mockIframe.getCurrentTime,
        getDuration: mockIframe.getDuration,
        seekTo: mockIframe.seekTo,
      }));
      return null;
    },
  };
});

/**
 * Call it anew after each step: a render replaces the props, and a kept copy would still show the
 * old play flag and callbacks.
 */
const given = () => {
  if (!mockIframe.props) throw new Error('no web-view player');
  return mockIframe.props;
};

/**
 * The optional callbacks stay absent unless a test passes them; extra is spread last, so it also
 * overrides the defaults.
 */
async function show(extra: Partial<YouTubePlayerProps> = {}) {
  const handle = createRef<YouTubePlayerHandle>();
  const props: YouTubePlayerProps = {
    videoId: 'abc123',
    width: 375,
    height: 232,
    play: true,
    onReady: jest.fn(),
    onStateChange: jest.fn(),
    onError: jest.fn(),
    ...extra,
  };
  const view = await render(<YouTubeView ref={handle} {...props} />);
  return { handle, props, view };
}

/**
 * The async act lets settled promises and state updates through before the test goes on, so that
 * given() and the spies show the result.
 */
const tell = (run: () => void) => act(async () => run());

beforeEach(() => {
  jest.useFakeTimers();
  mockIframe.props = null;
  // The reset also clears one-time answers that a test left queued, then the usual answer goes
  // back in.
  mockIframe.getCurrentTime.mockReset().mockResolvedValue(12.4);
  mockIframe.getDuration.mockReset().mockResolvedValue(31);
  mockIframe.seekTo.mockReset();
});

afterEach(() => jest.useRealTimers());

describe('the phone player', () => {
  it('is set up with the game’s settings', async () => {
    await show();
    expect(given()).toMatchObject({
      videoId: 'abc123',
      width: 375,
      height: 232,
      play: true,
      volume: 50,
      playbackRate: 1,
      initialPlayerParams: {
        controls: false,
        preventFullScreen: true,
        rel: false,
        showClosedCaptions: true,
        cc_lang_pref: 'us',
      },
    });
  });

  it('plays by the flag and by the calls, whichever came last', async () => {
    const { handle, props, view } = await show();
    await tell(() => handle.current?.pause());
    expect(given().play).toBe(false);
    await tell(() => handle.current?.play());
    expect(given().play).toBe(true);
    // The flag drops from true to false after play() was called, so the flag is now the later
    // word.
    await view.rerender(<YouTubeView ref={handle} {...props} play={false} />);
    expect(given().play).toBe(false);
    // A pause the player made itself: the next call still reaches it.
    await view.rerender(<YouTubeView ref={handle} {...props} play />);
    await tell(() => given().onChangeState('paused'));
    // The prop has to follow the player down to false; otherwise play() would set true over true
    // and the web view would see no change.
    expect(given().play).toBe(false);
    await tell(() => handle.current?.play());
    expect(given().play).toBe(true);
  });

  it('answers the time and duration questions once ready, and refuses them before', async () => {
    const { handle } = await show();
    // The mock would answer 12.4 even now, so the refusal comes from the view.
    await expect(handle.current!.getCurrentTime()).rejects.toThrow('not ready');
    await tell(() => given().onReady());
    await expect(handle.current!.getCurrentTime()).resolves.toBe(12.4);
    await expect(handle.current!.getDuration()).resolves.toBe(31);
    handle.current!.seekTo(8);
    expect(mockIframe.seekTo).toHaveBeenCalledWith(8, true);
  });

  it('gives up on a question the web view never answers, and on an answer that is no time', async () => {
    const { handle } = await show();
    await tell(() => given().onReady());
    mockIframe.getCurrentTime.mockReturnValueOnce(new Promise(() => undefined));
    const waiting = handle.current!.getCurrentTime();
    // The question is asked before the clock moves, because its time limit starts with the call.
    jest.advanceTimersByTime(2000);
    await expect(waiting).rejects.toThrow('did not answer');
    // NaN arrives as a fulfilled promise of the right type, so only a check of the value can
    // refuse it.
    mockIframe.getCurrentTime.mockResolvedValueOnce(Number.NaN);
    await expect(handle.current!.getCurrentTime()).rejects.toThrow('not a time');
  });

  it('reports states and errors in the shared words, the first error only', async () => {
    const { props } = await show();
    await tell(() => given().onChangeState('video cued'));
    await tell(() => given().onChangeState('something new'));
    // Two reports went in and one came out: the unknown word is dropped, not passed on.
    expect(props.onStateChange).toHaveBeenCalledTimes(1);
    expect(props.onStateChange).toHaveBeenCalledWith('cued');
    await tell(() => given().onError('embed_not_allowed'));
    await tell(() => given().onError('video_not_found'));
    expect(props.onError).toHaveBeenCalledTimes(1);
    expect(props.onError).toHaveBeenCalledWith({
      reason: 'notEmbeddable',
      detail: 'embed_not_allowed',
    });
  });

  // The steps are functions because the table is built before a test renders, when given() would
  // throw. In the second row onReady is never called, so the 20 seconds run out.
  it.each([
    [
      'the page does not load',
      () => given().webViewProps.onError({ nativeEvent: { description: 'net::ERR' } }),
    ],
    ['the player is not ready in time', () => jest.advanceTimersByTime(20_000)],
  ])('reports that it cannot start when %s', async (_name, run) => {
    const { props } = await show();
    await tell(run);
    expect(props.onError).toHaveBeenCalledWith(
      expect.objectContaining({ reason: 'apiUnavailable' }),
    );
  });

  it('reports length and start the first time it plays, progress while it plays, and the end', async () => {
    const reports: string[] = [];
    await show({
      onDurationReady: (seconds) => reports.push(`duration ${seconds}`),
      onStart: () => reports.push('start'),
      onProgress: (seconds) => reports.push(`at ${seconds}`),
      onEnd: () => reports.push('end'),
    });
    await tell(() => given().onReady());
    await tell(() => given().onChangeState('playing'));
    await tell(() => jest.advanceTimersByTime(250));
    await tell(() => given().onChangeState('paused'));
    await tell(() => jest.advanceTimersByTime(1000));
    await tell(() => given().onChangeState('playing'));
    await tell(() => given().onChangeState('ended'));
    await tell(() => jest.advanceTimersByTime(1000));
    // The first 250 ms of play give one progress report, the paused second gives none, and the
    // second 'playing' repeats neither length nor start. After the end another second passes
    // without a report.
    expect(reports).toEqual(['duration 31', 'start', 'at 12.4', 'end']);
  });

  it('stops its progress reports when it goes', async () => {
    const onProgress = jest.fn();
    const { view } = await show({ onProgress });
    await tell(() => given().onReady());
    await tell(() => given().onChangeState('playing'));
    await view.unmount();
    // No time passed between playing and unmounting, so a report here could come only from work
    // that outlived the view.
    await tell(() => jest.advanceTimersByTime(2000));
    expect(onProgress).not.toHaveBeenCalled();
  });
});

describe('the player’s words', () => {
  // Codes and words both go in; the match minds upper case, so 'PLAYING' gives null, as the
  // unlisted code 4 does.
  it.each([
    [-1, 'unstarted'],
    [0, 'ended'],
    [1, 'playing'],
    [2, 'paused'],
    [3, 'buffering'],
    [5, 'cued'],
    ['video cued', 'cued'],
    [4, null],
    ['PLAYING', null],
    [undefined, null],
  ])('state %p reads as %p', (value, state) => {
    expect(toYouTubeState(value)).toBe(state);
  });

  // Unlike a state, an unrecognised error still gets a reason, 'unknown', so a failure is not
  // lost.
  it.each([
    [2, 'invalidParameter'],
    [5, 'html5'],
    [100, 'notFound'],
    [101, 'notEmbeddable'],
    [150, 'notEmbeddable'],
    ['HTML5_error', 'html5'],
    [999, 'unknown'],
    [{ weird: true }, 'unknown'],
  ])('error %p reads as %p', (value, reason) => {
    expect(toYouTubeError(value).reason).toBe(reason);
  });
});
