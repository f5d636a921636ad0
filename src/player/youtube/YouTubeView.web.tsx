/// <reference types="youtube" />
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef } from 'react';

import { Colors } from '@/theme/colors';

import { useLatest } from '../useLatest';
import { loadIframeApi } from './iframeApi.web';
import {
  asSeconds,
  EMBED_HOST,
  PLAYER_SETTINGS,
  READY_TIMEOUT_MS,
  toYouTubeError,
  toYouTubeState,
} from './playerSettings';
import type { YouTubeError, YouTubePlayerHandle, YouTubePlayerProps } from './types';
import { usePlaybackReports } from './usePlaybackReports';

type Props = YouTubePlayerProps & { ref?: Ref<YouTubePlayerHandle> };

/**
 * Turns the boolean settings into the 0 or 1 the API takes. `fs` is the reverse of its setting:
 * `preventFullScreen` true gives 0. Being a function, it reads `window` only when a player is
 * made.
 */
function playerVars(): YT.PlayerVars {
  return {
    autoplay: 0,
    controls: PLAYER_SETTINGS.controls ? 1 : 0,
    fs: PLAYER_SETTINGS.preventFullScreen ? 0 : 1,
    rel: PLAYER_SETTINGS.relatedVideos ? 1 : 0,
    cc_load_policy: PLAYER_SETTINGS.showClosedCaptions ? 1 : 0,
    cc_lang_pref: PLAYER_SETTINGS.captionLanguage,
    disablekb: 1,
    enablejsapi: 1,
    iv_load_policy: 3,
    playsinline: 1,
    origin: window.location.origin,
  };
}

/** The YouTube player in the browser: the IFrame Player API on the privacy-enhanced host. */
export default function YouTubeView({ ref, ...props }: Props) {
  const { videoId, width, height, play, testID } = props;
  const latestRef = useLatest(props);
  const hostRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<YT.Player | null>(null);
  const ready = useRef(false);
  const failed = useRef(false);
  // What the game wants of the player: applied as soon as it is ready.
  const wantsPlay = useRef(play);
  // The video and size last asked for: the player is created from it, and later changes are
  // compared with it.
  const shown = useRef({ videoId, width, height });

  // Records the wish first, then acts on it only if the player is ready. A `play()` followed by a
  // `pause()` before that leaves `wantsPlay` false, so `onReady` does not start the video.
  const steer = useCallback((shouldPlay: boolean) => {
    wantsPlay.current = shouldPlay;
    const player = playerRef.current;
    if (!ready.current || !player) return;
    if (shouldPlay) player.playVideo();
    else player.pauseVideo();
  }, []);

  const ask = useCallback((read: (player: YT.Player) => number) => {
    const player = playerRef.current;
    if (!ready.current || !player) return Promise.reject(new Error('the player is not ready'));
    // This player answers synchronously, so no timeout is needed. If `read` throws, the promise
    // executor turns that into a rejection.
    return new Promise<number>((resolve, reject) => {
      const seconds = asSeconds(read(player));
      if (seconds === null) reject(new Error('the player gave no time'));
      else resolve(seconds);
    });
  }, []);

  const handle: YouTubePlayerHandle = {
    getCurrentTime: () => ask((player) => player.getCurrentTime()),
    getDuration: () => ask((player) => player.getDuration()),
    seekTo: (seconds) => {
      if (ready.current && asSeconds(seconds) !== null) playerRef.current?.seekTo(seconds, true);
    },
    play: () => steer(true),
    pause: () => steer(false),
  };
  const handleRef = useLatest(handle);
  // Rebuilt on each render, but every call goes through `handleRef`, so an object a caller kept
  // from an earlier render still works.
  useImperativeHandle(ref, () => ({
    getCurrentTime: () => handleRef.current.getCurrentTime(),
    getDuration: () => handleRef.current.getDuration(),
    seekTo: (seconds) => handleRef.current.seekTo(seconds),
    play: () => handleRef.current.play(),
    pause: () => handleRef.current.pause(),
  }));

  const onPlaybackState = usePlaybackReports(latestRef, handleRef);

  // Runs on mount and when the flag changes, not on every render, so a `pause()` made while the
  // flag is true is not undone by a redraw.
  useEffect(() => {
    steer(play);
  }, [play, steer]);

  // Creates the player and tears it down. Video and size are left out of the dependencies on
  // purpose: a change of either goes to the existing player in the effect below instead of
  // building a new one.
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // The API replaces the element it is given with its own frame, so React must not own it.
    const mount = document.createElement('div');
    host.appendChild(mount);
    // Neither the script load nor a late player event can be called back, so each of them checks
    // this flag after the cleanup.
    let gone = false;

    const fail = (error: YouTubeError) => {
      if (gone || failed.current) return;
      failed.current = true;
      latestRef.current.onError?.(error);
    };
    // Covers the script and the player together. A script that never comes is reported by the
    // loader after at most 15 s, so this 20 s limit mainly catches a player that was made but
    // stays silent.
    const notReady = setTimeout(() => {
      if (!ready.current) fail({ reason: 'apiUnavailable', detail: 'no ready report in time' });
    }, READY_TIMEOUT_MS);

    loadIframeApi().then(
      (api) => {
        if (gone) return;
        // Read only now, because the props may have changed while the script loaded: if the video
        // went from A to B meanwhile, the player starts with B.
        const first = shown.current;
        playerRef.current = new api.Player(mount, {
          videoId: first.videoId,
          width: first.width,
          height: first.height,
          host: EMBED_HOST,
          playerVars: playerVars(),
          events: {
            onReady: ({ target }) => {
              if (gone) return;
              // Must come before `onReady` is passed on, since `steer`, `ask` and `seekTo` do
              // nothing useful until it is true.
              ready.current = true;
              target.setVolume(PLAYER_SETTINGS.volume);
              target.setPlaybackRate(PLAYER_SETTINGS.playbackRate);
              if (wantsPlay.current) target.playVideo();
              latestRef.current.onReady?.();
            },
            onStateChange: ({ data }) => {
              // The API reports numbers here: 1 becomes 'playing', and a code outside the table
              // gives null and is skipped.
              const state = toYouTubeState(data);
              if (gone || state === null) return;
              latestRef.current.onStateChange?.(state);
              onPlaybackState(state);
            },
            onError: ({ data }) => fail(toYouTubeError(data)),
            onPlaybackQualityChange: ({ data }) => {
              if (!gone) latestRef.current.onPlaybackQualityChange?.(data);
            },
            // The browser refused to start the video without a tap: the game shows as paused,
            // and its play control (a tap) starts it.
            onAutoplayBlocked: () => {
              if (!gone) latestRef.current.onStateChange?.('paused');
            },
          },
        });
      },
      (error: unknown) =>
        fail({
          reason: 'apiUnavailable',
          detail: error instanceof Error ? error.message : String(error),
        }),
    );

    return () => {
      // Goes first, so that events fired during the teardown no longer reach the parent.
      gone = true;
      clearTimeout(notReady);
      ready.current = false;
      // `destroy` may throw; catching it lets the lines below still drop the player and empty the
      // host.
      try {
        playerRef.current?.destroy();
      } catch (error) {
        console.debug('youtube player teardown failed:', error);
      }
      playerRef.current = null;
      host.replaceChildren();
    };
  }, [latestRef, onPlaybackState]);

  useEffect(() => {
    // The old values must be read before they are overwritten, or no change would ever be seen.
    const previous = shown.current;
    shown.current = { videoId, width, height };
    const player = playerRef.current;
    if (!ready.current || !player) return;
    if (previous.width !== width || previous.height !== height) player.setSize(width, height);
    if (previous.videoId !== videoId) {
      // `loadVideoById` starts the new video, while `cueVideoById` only prepares it, so a paused
      // player stays paused across a change of video.
      if (wantsPlay.current) player.loadVideoById(videoId);
      else player.cueVideoById(videoId);
    }
  }, [videoId, width, height]);

  return (
    <div
      ref={hostRef}
      data-testid={testID}
      style={{ width, height, overflow: 'hidden', backgroundColor: Colors.black1 }}
    />
  );
}
