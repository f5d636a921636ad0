import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { ORIENTATION, playMode } from '@/domain/modes';
import type { ButtonId } from '@/domain/types';

import { hasEnded, isPlaying as isPlayingNow, reportedSecond } from '../game';
import { gameClock } from '../gameClock';
import type { OnAccepted } from '../pressContract';
import { SCREEN_TAP_AREA } from '../TapArea';
import type { YouTubeError, YouTubePlayerHandle, YouTubeState } from '../youtube/types';
import YouTubeBox from '../youtube/YouTubeBox';
import GameStage from '../GameStage';
import type { VideoDriverProps, VideoView } from './types';

/**
 * A YouTube ad on iOS: the player is played, paused and sought by calls, and its progress
 * reports keep the game clock and the slider; a press takes the last reported second. The game
 * ends only at the player's own end report, and after every turn of the screen the ad goes on
 * from the last reported second.
 */
export default function CalledYouTube(props: VideoDriverProps) {
  const { params, game, state, isPlaying, orientation, area, cueColumn, countPress, stage } = props;
  const { send, current } = game;
  const { video_duration } = params;
  const isPlay = state.mode === playMode;
  const portrait = orientation === ORIENTATION.portrait;
  const ended = hasEnded(state);

  const playerRef = useRef<YouTubePlayerHandle>(null);
  // The ad has played at least once.
  const started = useRef(false);
  const [maxTime, setMaxTime] = useState(0);
  const [isPlayerReady, setIsPlayerReady] = useState(false);
  const [failure, setFailure] = useState<YouTubeError | null>(null);
  // An ad that cannot play scores nothing: no buttons, cues, times or slider.
  const scoring = failure === null;

  const onPressButton = useCallback(
    // The last second the player reported, whatever its exact position now.
    (buttonId: ButtonId, onAccepted: OnAccepted) =>
      countPress(buttonId, onAccepted, gameClock.getTime()),
    [countPress],
  );

  const seekTo = useCallback(
    (second: number) => {
      playerRef.current?.seekTo(second);
      send({ type: 'seek', second });
    },
    [send],
  );

  const onSlidingComplete = useCallback(
    (second: number) => {
      send({ type: 'slideEnd', second });
      // A press before the next progress report (a paused ad sends none) takes the new second.
      const shown = reportedSecond(second, video_duration);
      if (shown !== null) gameClock.setTime(shown);
    },
    [send, video_duration],
  );

  const onPlayerStart = useCallback(() => {
    started.current = true;
    setIsPlayerReady(true);
    const now = current();
    if (!isPlayingNow(now) || hasEnded(now)) playerRef.current?.pause();
  }, [current]);

  const onDurationReady = useCallback((seconds: number) => {
    if (Number.isFinite(seconds) && seconds > 0) setMaxTime(seconds);
  }, []);

  const onProgress = useCallback(
    (seconds: number) => {
      const second = reportedSecond(seconds, video_duration);
      if (second === null) return;
      gameClock.setTime(second);
      send({ type: 'progress', seconds });
    },
    [send, video_duration],
  );

  // The only end of a YouTube game here: the game takes its counts, then the ad is rewound and held.
  const onEnd = useCallback(() => {
    if (hasEnded(current())) return;
    send({ type: 'end' });
    playerRef.current?.seekTo(0);
    playerRef.current?.pause();
  }, [current, send]);

  // A browser may refuse to start the video without a tap; the player says so with a pause
  // before it has ever played. The game shows as paused then, and its play control starts it.
  const onStateChange = useCallback(
    (report: YouTubeState) => {
      if (report === 'playing') started.current = true;
      if (report === 'paused' && !started.current) send({ type: 'pause' });
    },
    [send],
  );

  // Only an ad that never started cannot be played; an error after that (a dropped connection,
  // error 5) goes to the log, and the game runs on to its end.
  const onError = useCallback((error: YouTubeError) => {
    console.debug('youtube player error:', error);
    if (!started.current) setFailure((shown) => shown ?? error);
  }, []);

  // Every way into a pause (tap, back icon, leaving the foreground, losing focus, the end)
  // pauses the player, and every way out plays it.
  const playerRuns = isPlaying && !ended && scoring;
  useEffect(() => {
    if (playerRuns) playerRef.current?.play();
    else playerRef.current?.pause();
  }, [playerRuns]);

  // After the layout has changed, the ad goes on from the last reported second.
  const windowSize = useWindowDimensions();
  const drawnSize = useRef({ width: windowSize.width, height: windowSize.height });
  useEffect(() => {
    const last = drawnSize.current;
    if (last.width === windowSize.width && last.height === windowSize.height) return;
    drawnSize.current = { width: windowSize.width, height: windowSize.height };
    playerRef.current?.seekTo(current().seekTime);
  }, [current, windowSize.height, windowSize.width]);

  const size = portrait
    ? { width: area.width, height: Math.round(area.width * 0.62) }
    : { width: area.width - cueColumn, height: area.height };

  const video = (
    // In landscape a play game's video fills the screen under the button panels.
    <View style={[!portrait && isPlay && StyleSheet.absoluteFill, styles.box]}>
      <YouTubeBox
        ref={playerRef}
        videoId={params.videoId}
        width={size.width}
        height={size.height}
        play
        onDurationReady={onDurationReady}
        onStart={onPlayerStart}
        onStateChange={onStateChange}
        onProgress={onProgress}
        onEnd={onEnd}
        onError={onError}
        failure={failure}
      />
    </View>
  );

  const view: VideoView = {
    video,
    answerable: scoring,
    onPressButton,
    shownTime: null,
    tapArea: SCREEN_TAP_AREA,
    timeRow: scoring ? { place: 'screen', testID: 'timeRow' } : null,
    slider:
      scoring && isPlayerReady
        ? {
            place: 'screen',
            value: state.seekTime,
            maximum: maxTime,
            trackColor: Colors.grey1,
            tint: isPlay ? Colors.pink1 : Colors.green1,
            onValueChange: seekTo,
            onSlidingComplete,
          }
        : null,
  };
  return <GameStage view={view} {...stage} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', backgroundColor: Colors.background },
});
