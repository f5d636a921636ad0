import type { DebouncedFunc } from 'lodash';
import debounce from 'lodash.debounce';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { ph, pw } from '@/theme/playerSizes';
import { ORIENTATION, playMode } from '@/domain/modes';
import type { ButtonId } from '@/domain/types';

import { eventOfStateReport } from '../game';
import { gameClock } from '../gameClock';
import type { OnAccepted } from '../pressContract';
import { YOUTUBE_TAP_AREA } from '../TapArea';
import { useLatest } from '../useLatest';
import { asSeconds } from '../youtube/playerSettings';
import type { YouTubeError, YouTubePlayerHandle, YouTubeState } from '../youtube/types';
import { useWrapperTimers } from '../youtube/useWrapperTimers';
import { adLength, roundSeconds } from '../youtube/wholeSeconds';
import YouTubeBox from '../youtube/YouTubeBox';
import GameStage from '../GameStage';
import type { VideoDriverProps, VideoView } from './types';

const STATE_REPORT_DEBOUNCE = 500;

/**
 * A YouTube ad on Android and the web: the player runs by its play flag and is asked for its
 * position. The driver keeps the shown second from a 300 ms poll, stamps each press with the
 * player's own time, hands its state reports to the game once a burst of them is over, and ends
 * the game when the position reaches the catalogue's length; the rules stay with the game.
 */
export default function PolledYouTube(props: VideoDriverProps) {
  const { params, game, state, isPlaying, orientation, cueColumn, stage } = props;
  const { send } = game;
  const latestRef = useLatest(props);
  const playerRef = useRef<YouTubePlayerHandle>(null);
  const windowSize = useWindowDimensions();

  const [time, setTime] = useState(0);
  const [isReady, setIsReady] = useState(false);
  const [handedOver, setHandedOver] = useState(false);
  const [failure, setFailure] = useState<YouTubeError | null>(null);
  // Answers come after the driver may have gone or the game may be over: they are dropped then.
  const over = useRef(false);
  // Set by the player's own end report: the reports after it (a rewind, a pause) are dropped, so
  // that the end is the last report of its burst.
  const endReported = useRef(false);
  // The ad has played: an error after that is the player's matter, not a reason to stop the game.
  const started = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const cap = adLength(params.video_duration);
  const isPlay = state.mode === playMode;
  const portrait = orientation === ORIENTATION.portrait;
  const running = !handedOver && failure === null;

  const onTime = useCallback((seconds: number) => {
    setTime(seconds);
    gameClock.setTime(seconds);
  }, []);

  const onEnd = useCallback(() => {
    if (over.current) return;
    over.current = true;
    setHandedOver(true);
    send({ type: 'end' });
    playerRef.current?.seekTo(0);
  }, [send]);

  const restartTimers = useWrapperTimers({ playerRef, cap, running, onTime, onEnd });

  // A counted press changes what the wrapper shows, and every change starts its timers afresh.
  useEffect(() => {
    let guesses = game.current().guesses;
    return game.subscribe(() => {
      const now = game.current().guesses;
      if (now === guesses) return;
      guesses = now;
      restartTimers();
    });
  }, [game, restartTimers]);

  const onPressButton = useCallback(
    (buttonId: ButtonId, onAccepted: OnAccepted) => {
      const player = playerRef.current;
      if (!player || over.current) return;
      player.getCurrentTime().then(
        (answer) => {
          const seconds = asSeconds(answer);
          if (!alive.current || over.current) return;
          if (seconds === null) {
            console.debug('press not counted: the player gave no time', answer);
            return;
          }
          // The clock takes the press's second, also for a press that does not count.
          gameClock.setTime(roundSeconds(seconds));
          latestRef.current.countPress(buttonId, onAccepted, gameClock.getTime());
        },
        (error: unknown) => console.debug('press not counted: the player gave no time', error),
      );
    },
    [latestRef],
  );

  // Only the last state report of a burst is handled, once the player has been quiet a while.
  const debouncedRef = useRef<DebouncedFunc<(report: string) => void> | null>(null);
  useEffect(() => () => debouncedRef.current?.cancel(), []);
  const onStateChange = useCallback(
    (report: YouTubeState) => {
      if (over.current || endReported.current) return;
      if (report === 'playing') started.current = true;
      // The game acts on the end once the burst of reports is over; until then it goes on as it
      // was, its buttons and presses included.
      if (report === 'ended') endReported.current = true;
      debouncedRef.current ??= debounce((last: string) => {
        const event = eventOfStateReport(last);
        if (event) send(event);
      }, STATE_REPORT_DEBOUNCE);
      debouncedRef.current(report);
    },
    [send],
  );

  const onError = useCallback((error: YouTubeError) => {
    console.debug('youtube player error:', error);
    // Once the ad has played, an error (a dropped connection, error 5) only goes to the log:
    // the game runs on and the end still ends it.
    if (over.current || started.current) return;
    over.current = true;
    setFailure(error);
  }, []);

  const onReady = useCallback(() => setIsReady(true), []);

  const onSliderChange = useCallback(
    (second: number) => {
      if (over.current) return;
      playerRef.current?.seekTo(second);
      send({ type: 'seek', second });
    },
    [send],
  );

  const onSlidingComplete = useCallback((second: number) => setTime(second), []);

  const playerSize = portrait
    ? { width: pw(100), height: pw(62) }
    : { width: Math.min(ph(84), windowSize.width - cueColumn), height: pw(95) };

  const video = (
    <View testID="youtubePlayer" style={portrait ? styles.upright : styles.centred}>
      <YouTubeBox
        ref={playerRef}
        videoId={params.videoId}
        width={playerSize.width}
        height={playerSize.height}
        play={isPlaying && running}
        onReady={onReady}
        onStateChange={onStateChange}
        onError={onError}
        failure={failure}
      />
    </View>
  );

  const view: VideoView = {
    video,
    answerable: running,
    onPressButton,
    shownTime: time,
    tapArea: YOUTUBE_TAP_AREA,
    timeRow: isPlaying && running ? { place: 'overVideo', testID: 'youtubeTimeRow' } : null,
    slider:
      isReady && running
        ? {
            place: 'overVideo',
            value: time,
            maximum: cap ?? 0,
            trackColor: Colors.white,
            tint: isPlay ? Colors.pink : Colors.green1,
            onValueChange: onSliderChange,
            onSlidingComplete,
          }
        : null,
  };
  return <GameStage view={view} {...stage} />;
}

const styles = StyleSheet.create({
  upright: { alignItems: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
