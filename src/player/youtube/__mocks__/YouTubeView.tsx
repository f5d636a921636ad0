// Stand-in for the YouTube player under jest. A test drives it through its reports (`ready`,
// `report`, `fail`, and for a screen that drives it by calls `start`, `progress`, `end`), sets what its questions answer (`time`, `duration`, `answers`) and reads
// what the game asked of it (`seekTo`, `play`, `pause`, the `play` flag in `props`).
import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { YouTubeError, YouTubePlayerHandle, YouTubePlayerProps, YouTubeState } from '../types';

type Held = { resolve: (seconds: number) => void; reject: (error: Error) => void };

/** How the player answers a question: at once, not until the test says, or not at all. */
export type AnswerMode = 'answer' | 'hold' | 'fail';

export class FakeYouTubePlayer implements YouTubePlayerHandle {
  props: YouTubePlayerProps;
  time = 0;
  duration = 0;
  timeAnswers: AnswerMode = 'answer';
  durationAnswers: AnswerMode = 'answer';
  /** Time questions held back while `timeAnswers` is 'hold', oldest first. */
  held: Held[] = [];
  unmounted = false;

  constructor(props: YouTubePlayerProps) {
    this.props = props;
  }

  getCurrentTime = jest.fn((): Promise<number> => {
    if (this.timeAnswers === 'fail') return Promise.reject(new Error('no time'));
    if (this.timeAnswers === 'hold')
      return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    return Promise.resolve(this.time);
  });

  getDuration = jest.fn((): Promise<number> => {
    if (this.durationAnswers === 'fail') return Promise.reject(new Error('no duration'));
    return Promise.resolve(this.duration);
  });

  seekTo = jest.fn((seconds: number) => {
    this.time = seconds;
  });

  play = jest.fn();
  pause = jest.fn();

  /** The props of the last redraw; null once the view is gone. */
  receive(props: YouTubePlayerProps | null): void {
    if (props === null) this.unmounted = true;
    else this.props = props;
  }

  /** Answers the held question `index` (in asking order) with `seconds`. */
  answer(index: number, seconds: number): void {
    this.held[index]?.resolve(seconds);
  }

  ready(): void {
    this.props.onReady?.();
  }

  report(state: YouTubeState): void {
    this.props.onStateChange?.(state);
  }

  fail(error: YouTubeError): void {
    this.props.onError?.(error);
  }

  /** The first play: the video's length, then the start. */
  start(lengthSeconds: number): void {
    this.props.onDurationReady?.(lengthSeconds);
    this.props.onStart?.();
  }

  progress(seconds: number): void {
    this.time = seconds;
    this.props.onProgress?.(seconds);
  }

  end(): void {
    this.props.onEnd?.();
  }
}

const players: FakeYouTubePlayer[] = [];

/** The players made so far, oldest first. */
export function createdYouTubePlayers(): FakeYouTubePlayer[] {
  return players;
}

export function lastYouTubePlayer(): FakeYouTubePlayer {
  const player = players[players.length - 1];
  if (!player) throw new Error('no YouTube player was made');
  return player;
}

export default function YouTubeView({
  ref,
  ...props
}: YouTubePlayerProps & { ref?: Ref<YouTubePlayerHandle> }) {
  const [player] = useState(() => {
    const made = new FakeYouTubePlayer(props);
    players.push(made);
    return made;
  });
  useLayoutEffect(() => player.receive(props));
  useEffect(() => () => player.receive(null), [player]);
  useImperativeHandle(ref, () => player, [player]);
  return <View testID={props.testID} />;
}
