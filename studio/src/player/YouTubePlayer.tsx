/// <reference types="youtube" />
import { type RefObject, useEffect, useRef } from 'react';

import { loadIframeApi } from '../../../src/player/youtube/iframeApi.web';
import { type PlayerHandle } from './types';

type Props = {
  videoId: string;
  playerRef: RefObject<PlayerHandle | null>;
  onError: (message: string) => void;
};

/** A YouTube ad through the IFrame API (the game's loader), from YouTube's privacy-enhanced host. */
export function YouTubePlayer({ videoId, playerRef, onError }: Props) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let player: YT.Player | null = null;
    // The API loads asynchronously, so the cleanup may run first; this flag then keeps the
    // callback from building a player that no cleanup would destroy.
    let gone = false;
    loadIframeApi().then(
      (api) => {
        if (gone || !host.current) return;
        // The API replaces the element it is given with an iframe, so it gets a div of its own and
        // the host that React manages stays in place.
        const target = document.createElement('div');
        host.current.replaceChildren(target);
        player = new api.Player(target, {
          videoId,
          host: 'https://www.youtube-nocookie.com',
          width: '100%',
          height: '100%',
          playerVars: { playsinline: 1, rel: 0, controls: 0, disablekb: 1 },
          events: {
            onError: () => onError('YouTube does not play this video here.'),
          },
        });
      },
      () => onError('The YouTube player did not load: check the connection.'),
    );
    // The handle is set before the player exists, and its methods may not be there until it is
    // ready, hence the optional calls.
    playerRef.current = {
      time: () => player?.getCurrentTime?.() ?? 0,
      // State 1 is playing and 2 is paused, so buffering or ended also counts as paused, as does a
      // player not yet ready.
      paused: () => (player?.getPlayerState?.() ?? 2) !== 1,
      play: () => player?.playVideo?.(),
      pause: () => player?.pauseVideo?.(),
      seek: (seconds) => player?.seekTo?.(Math.max(0, seconds), true),
      setRate: (rate) => player?.setPlaybackRate?.(rate),
    };
    return () => {
      gone = true;
      playerRef.current = null;
      player?.destroy?.();
    };
  }, [videoId, playerRef, onError]);

  return (
    <div
      ref={host}
      className="player youtube"
      data-testid="adYouTube"
      aria-label="The ad (YouTube)"
    />
  );
}
