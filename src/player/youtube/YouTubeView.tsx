/*
 * Plays a YouTube video in a web view and lets a parent steer it by the `play` flag or by a handle
 * given through `ref`. Both ways end in the one `playing` state, which goes down to the iframe
 * component. Questions about time go through `ask`, which passes them on once the ready report has
 * come and rejects when no usable answer arrives. Reports from the player are turned into shared
 * states and errors, then sent to the callbacks in `latestRef`.
 */
import {
  type ComponentType,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import YoutubeIframeComponent, {
  type YoutubeIframeProps,
  type YoutubeIframeRef,
} from 'react-native-youtube-iframe';

import { useLatest } from '../useLatest';
import {
  asSeconds,
  PLAYER_SETTINGS,
  READY_TIMEOUT_MS,
  toYouTubeError,
  toYouTubeState,
} from './playerSettings';
import type { YouTubePlayerHandle, YouTubePlayerProps } from './types';
import { usePlaybackReports } from './usePlaybackReports';

// The package types its component with a React type that React 19 no longer has.
const YoutubeIframe = YoutubeIframeComponent as unknown as ComponentType<
  Omit<YoutubeIframeProps, 'ref'> & { ref?: Ref<YoutubeIframeRef> }
>;

/** An answer that does not come within this time counts as none. */
const ANSWER_TIMEOUT_MS = 2000;

const INITIAL_PARAMS = {
  controls: PLAYER_SETTINGS.controls,
  preventFullScreen: PLAYER_SETTINGS.preventFullScreen,
  rel: PLAYER_SETTINGS.relatedVideos,
  showClosedCaptions: PLAYER_SETTINGS.showClosedCaptions,
  cc_lang_pref: PLAYER_SETTINGS.captionLanguage,
  iv_load_policy: 3,
};

type Props = YouTubePlayerProps & { ref?: Ref<YouTubePlayerHandle> };

/** The YouTube player on phones: the IFrame player in a web view. */
export default function YouTubeView({ ref, ...props }: Props) {
  const { videoId, width, height, play, testID } = props;
  const latestRef = useLatest(props);
  const iframe = useRef<YoutubeIframeRef>(null);
  const ready = useRef(false);
  const failed = useRef(false);
  // The `giveUp` of each question still open, so that the unmount can reject them.
  const pending = useRef(new Set<() => void>());

  // The flag and the calls both steer the player: whichever changed last wins.
  const [playing, setPlaying] = useState(play);
  const [lastFlag, setLastFlag] = useState(play);
  // Setting state while rendering makes React render again at once, and `lastFlag` then equals
  // `play`, so this does not loop. With the flag held at true, a `pause()` stays in force, since
  // an unchanged flag does not reach `setPlaying`.
  if (play !== lastFlag) {
    setLastFlag(play);
    setPlaying(play);
  }

  // Settles on whichever comes first: the answer, an error, the timeout or the unmount. Before the
  // ready report it rejects at once instead of waiting.
  const ask = useCallback((question: (player: YoutubeIframeRef) => Promise<number>) => {
    const player = iframe.current;
    if (!ready.current || !player) return Promise.reject(new Error('the player is not ready'));
    return new Promise<number>((resolve, reject) => {
      // `timer` is declared further down, but it is set by the time `drop` can run, because the
      // question is asked last.
      const drop = () => {
        clearTimeout(timer);
        pending.current.delete(giveUp);
      };
      const giveUp = () => {
        drop();
        reject(new Error('the player did not answer'));
      };
      const timer = setTimeout(giveUp, ANSWER_TIMEOUT_MS);
      pending.current.add(giveUp);
      // The call itself may throw before it gives a promise; without this catch the timer and the
      // set entry would stay until the timeout.
      try {
        question(player).then(
          (answer) => {
            drop();
            // An answer of 0 passes; NaN or -1 gives null and so becomes a rejection.
            const seconds = asSeconds(answer);
            if (seconds === null) reject(new Error(`not a time: ${String(answer)}`));
            else resolve(seconds);
          },
          (error: unknown) => {
            drop();
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      } catch (error) {
        drop();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }, []);

  const handle: YouTubePlayerHandle = {
    getCurrentTime: () => ask((player) => player.getCurrentTime()),
    getDuration: () => ask((player) => player.getDuration()),
    seekTo: (seconds) => {
      // A seek before the ready report is dropped, not kept for later.
      if (!ready.current || asSeconds(seconds) === null) return;
      try {
        iframe.current?.seekTo(seconds, true);
      } catch (error) {
        console.debug('youtube seek failed:', error);
      }
    },
    play: () => setPlaying(true),
    pause: () => setPlaying(false),
  };
  const handleRef = useLatest(handle);
  useImperativeHandle(ref, () => ({
    getCurrentTime: () => handleRef.current.getCurrentTime(),
    getDuration: () => handleRef.current.getDuration(),
    seekTo: (seconds) => handleRef.current.seekTo(seconds),
    play: () => handleRef.current.play(),
    pause: () => handleRef.current.pause(),
  }));

  const onPlaybackState = usePlaybackReports(latestRef, handleRef);

  const fail = useCallback(
    (error: ReturnType<typeof toYouTubeError>) => {
      // Only the first failure is reported: after an HTTP error, the ready timeout that follows
      // stays silent.
      if (failed.current) return;
      failed.current = true;
      latestRef.current.onError?.(error);
    },
    [latestRef],
  );

  useEffect(() => {
    const pendingAnswers = pending.current;
    const notReady = setTimeout(() => {
      if (!ready.current) fail({ reason: 'apiUnavailable', detail: 'no ready report in time' });
    }, READY_TIMEOUT_MS);
    return () => {
      clearTimeout(notReady);
      // Each `giveUp` deletes itself from the set during this loop, which `Set.forEach` allows.
      // Callers get a rejection now instead of after the timeout.
      pendingAnswers.forEach((giveUp) => giveUp());
    };
  }, [fail]);

  return (
    <View testID={testID} style={[styles.box, { width, height }]}>
      <YoutubeIframe
        ref={iframe}
        videoId={videoId}
        width={width}
        height={height}
        play={playing}
        volume={PLAYER_SETTINGS.volume}
        playbackRate={PLAYER_SETTINGS.playbackRate}
        initialPlayerParams={INITIAL_PARAMS}
        forceAndroidAutoplay
        webViewProps={{
          onError: (event) =>
            fail({ reason: 'apiUnavailable', detail: event.nativeEvent.description }),
          onHttpError: (event) =>
            fail({ reason: 'apiUnavailable', detail: event.nativeEvent.statusCode }),
        }}
        onReady={() => {
          // Set before the callback, so that a parent can already ask or seek from inside its
          // `onReady`.
          ready.current = true;
          latestRef.current.onReady?.();
        }}
        onChangeState={(text) => {
          const state = toYouTubeState(text);
          if (state === null) return;
          // A pause or a resume the player made itself keeps the flag in step, so that the
          // next call or flag change reaches it.
          if (state === 'playing') setPlaying(true);
          else if (state === 'paused') setPlaying(false);
          latestRef.current.onStateChange?.(state);
          onPlaybackState(state);
        }}
        onError={(text) => fail(toYouTubeError(text))}
        onPlaybackQualityChange={(quality) => latestRef.current.onPlaybackQualityChange?.(quality)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
