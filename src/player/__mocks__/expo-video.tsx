// Stand-in for expo-video under jest, where its native player cannot run. Every test that
// imports expo-video gets it. A test drives a player with `emit` and reads what the screen
// asked of it from `play`, `pause` and the props its view was given.
import { type ReactElement, useState } from 'react';
import { View } from 'react-native';

type Handler = (payload?: unknown) => void;

export class FakeVideoPlayer {
  source: unknown;
  loop = false;
  timeUpdateEventInterval = 0;
  audioMixingMode = 'auto';
  status = 'readyToPlay';
  currentTime = 0;
  duration = 0;
  playing = false;
  private handlers = new Map<string, Set<Handler>>();

  constructor(source: unknown) {
    this.source = source;
  }

  play = jest.fn(() => {
    this.playing = true;
  });

  pause = jest.fn(() => {
    this.playing = false;
  });

  addListener(event: string, handler: Handler) {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(event, set);
    return { remove: () => set.delete(handler) };
  }

  listenerCount(event?: string): number {
    if (event) return this.handlers.get(event)?.size ?? 0;
    let total = 0;
    this.handlers.forEach((set) => (total += set.size));
    return total;
  }

  emit(event: string, payload?: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }
}

const players: FakeVideoPlayer[] = [];

/** The players made so far, oldest first. */
export function createdPlayers(): FakeVideoPlayer[] {
  return players;
}

export function lastPlayer(): FakeVideoPlayer | undefined {
  return players[players.length - 1];
}

export function useVideoPlayer(
  source: unknown,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  // One player per mounted view, like the real hook, whatever the number of redraws.
  const [player] = useState(() => {
    const made = new FakeVideoPlayer(source);
    setup?.(made);
    players.push(made);
    return made;
  });
  return player;
}

export function VideoView(props: Record<string, unknown>): ReactElement {
  return <View {...props} testID={(props.testID as string | undefined) ?? 'videoView'} />;
}

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  return new FakeVideoPlayer(source);
}
