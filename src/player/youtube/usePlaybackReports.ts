import { type RefObject, useCallback, useEffect, useRef } from 'react';

import { asSeconds, PROGRESS_INTERVAL_MS } from './playerSettings';
import type { YouTubePlayerProps, YouTubeState } from './types';

type Reads = {
  getCurrentTime: () => Promise<number>;
  getDuration: () => Promise<number>;
};

/**
 * The reports a screen that drives the player by calls relies on (its length and its start the
 * first time it plays, its position while it plays, its end), made from the state reports and
 * the player's answers. Returns the function to give every state report to. The progress
 * timer runs only while the video plays and ends with the player.
 */
export function usePlaybackReports(
  propsRef: RefObject<YouTubePlayerProps>,
  reads: RefObject<Reads>,
): (state: YouTubeState) => void {
  const started = useRef(false);
  const alive = useRef(true);
  const progress = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopProgress = useCallback(() => {
    if (progress.current !== null) clearInterval(progress.current);
    progress.current = null;
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopProgress();
    };
  }, [stopProgress]);

  return useCallback(
    (state: YouTubeState) => {
      const props = propsRef.current;
      if (state !== 'playing') stopProgress();
      if (state === 'ended') props.onEnd?.();
      if (state !== 'playing') return;

      if (!started.current) {
        started.current = true;
        reads.current
          .getDuration()
          .then((answer) => {
            const seconds = asSeconds(answer);
            if (alive.current && seconds !== null && seconds > 0)
              propsRef.current.onDurationReady?.(seconds);
          })
          .catch((error: unknown) => console.debug('youtube duration unknown:', error))
          .finally(() => {
            if (alive.current) propsRef.current.onStart?.();
          });
      }

      if (props.onProgress && progress.current === null) {
        progress.current = setInterval(() => {
          reads.current
            .getCurrentTime()
            .then((answer) => {
              const seconds = asSeconds(answer);
              if (alive.current && seconds !== null) propsRef.current.onProgress?.(seconds);
            })
            .catch(() => undefined);
        }, PROGRESS_INTERVAL_MS);
      }
    },
    [propsRef, reads, stopProgress],
  );
}
