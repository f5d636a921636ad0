import { type RefObject, useCallback, useEffect, useRef } from 'react';

import { gameClock } from '../gameClock';
import { useLatest } from '../useLatest';
import { asSeconds } from './playerSettings';
import type { YouTubePlayerHandle } from './types';
import { roundSeconds } from './wholeSeconds';

export const TIME_POLL_MS = 300;
export const END_CHECK_MS = 1000;
export const DURATION_READ_MS = 3000;

type Options = {
  playerRef: RefObject<YouTubePlayerHandle | null>;
  /** The ad's length from the catalogue in whole seconds; null when it gives none. */
  cap: number | null;
  /** False once the game has been handed over or the player failed: nothing more is read. */
  running: boolean;
  /** A new position in whole seconds, never past `cap`. */
  onTime: (seconds: number) => void;
  /** The position reached `cap` while the player's length is known. */
  onEnd: () => void;
};

/**
 * The timers of the YouTube wrapper, all in one place and all gone with it. After every redraw
 * (and whenever `restart` is called) the player's known length is forgotten and read again
 * 3000 ms later, and the 300 ms position poll and the 1000 ms end check start afresh.
 */
export function useWrapperTimers(options: Options): () => void {
  const latestRef = useLatest(options);
  const alive = useRef(true);
  const durationReads = useRef(new Set<ReturnType<typeof setTimeout>>());
  const stopRef = useRef<(() => void) | null>(null);

  const restart = useCallback(() => {
    stopRef.current?.();
    stopRef.current = null;
    gameClock.setDuration(0);
    const { playerRef, running } = latestRef.current;
    if (!alive.current || !running || !playerRef.current) return;

    const live = () => alive.current && latestRef.current.running;
    const currentTime = (): Promise<number | null> => {
      const player = latestRef.current.playerRef.current;
      if (!player) return Promise.resolve(null);
      return player.getCurrentTime().then(asSeconds, () => null);
    };

    const read = setTimeout(() => {
      durationReads.current.delete(read);
      const player = latestRef.current.playerRef.current;
      if (!player || !live()) return;
      player.getDuration().then(
        (answer) => {
          const seconds = asSeconds(answer);
          if (seconds !== null && live()) gameClock.setDuration(Math.trunc(seconds));
        },
        (error: unknown) => console.debug('getVideoDuration error:', error),
      );
    }, DURATION_READ_MS);
    durationReads.current.add(read);

    const poll = setInterval(() => {
      void currentTime().then((seconds) => {
        if (seconds === null || !live()) return;
        const whole = roundSeconds(seconds);
        const { cap } = latestRef.current;
        if (cap === null || whole <= cap) latestRef.current.onTime(whole);
      });
    }, TIME_POLL_MS);

    const check = setInterval(() => {
      void currentTime().then((seconds) => {
        const { cap } = latestRef.current;
        if (seconds === null || cap === null || !live()) return;
        if (gameClock.getDuration() !== 0 && Math.trunc(seconds) >= cap) latestRef.current.onEnd();
      });
    }, END_CHECK_MS);

    stopRef.current = () => {
      clearInterval(poll);
      clearInterval(check);
    };
  }, [latestRef]);

  useEffect(() => {
    alive.current = true;
    const reads = durationReads.current;
    return () => {
      alive.current = false;
      stopRef.current?.();
      stopRef.current = null;
      reads.forEach(clearTimeout);
      reads.clear();
    };
  }, []);

  // Runs after every redraw on purpose.
  useEffect(() => {
    restart();
  });

  return restart;
}
