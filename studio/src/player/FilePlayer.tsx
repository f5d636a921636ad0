/*
 * Plays a file ad in a video element and offers it to the rest of the page as a PlayerHandle. The
 * handle looks the element up on each call, so a new src needs no new handle, and without an
 * element it reports time 0 and paused.
 */
import { type RefObject, useEffect, useRef } from 'react';

import { type PlayerHandle } from './types';

type Props = {
  src: string;
  playerRef: RefObject<PlayerHandle | null>;
  onError: (message: string) => void;
};

/** A file ad in a plain <video>; the page's own controls drive it. */
export function FilePlayer({ src, playerRef, onError }: Props) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    playerRef.current = {
      time: () => video.current?.currentTime ?? 0,
      paused: () => video.current?.paused ?? true,
      play: () => {
        // play() returns a promise that rejects when playback cannot start; catching it turns the
        // rejection into a message.
        video.current
          ?.play()
          .catch(() => onError('The browser did not start the video: press play again.'));
      },
      pause: () => video.current?.pause(),
      seek: (seconds) => {
        if (video.current) video.current.currentTime = Math.max(0, seconds);
      },
      setRate: (rate) => {
        if (video.current) video.current.playbackRate = rate;
      },
    };
    return () => {
      playerRef.current = null;
    };
  }, [playerRef, onError]);

  return (
    <video
      ref={video}
      className="player"
      src={src}
      preload="auto"
      playsInline
      aria-label="The ad"
      data-testid="adVideo"
      onError={() => onError('The video cannot be played: check its file.')}
    />
  );
}
