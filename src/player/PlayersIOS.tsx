import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { readPlayerParams } from '@/catalogue/playerParams';
import { Colors } from '@/theme/colors';
import { clipOverflow } from '@/theme/scrolling';
import { sizeToDp } from '@/theme/metrics';
import type { ButtonId } from '@/domain/types';
import { isLandscape, isPortrait, isYoutube, playMode } from '@/domain/modes';
import { onAppLeavesForeground } from '@/platform/appState';
import { lockPortrait, unlockAll } from '@/platform/orientation';

import { ClockedPauseOverlay } from './clocked';
import FileVideo from './FileVideo';
import {
  hasEnded,
  iosRules,
  isPlaying as isPlayingNow,
  reportedSecond,
  sameScreenState,
  screenStateOf,
  useGame,
  useGameState,
} from './game';
import { gameClock } from './gameClock';
import GameFrame from './GameFrame';
import GamePopup from './GamePopup';
import GuessesOrCues from './GuessesOrCues';
import type { OnAccepted } from './pressContract';
import { SeekSlider, TimeRow } from './ScreenControls';
import TapArea from './TapArea';
import { useGameLifecycle } from './useGameLifecycle';
import type { YouTubeError, YouTubePlayerHandle, YouTubeState } from './youtube/types';
import YouTubeFailure from './youtube/YouTubeFailure';
import YouTubeView from './youtube/YouTubeView';

type Props = NativeStackScreenProps<RootStackParamList, 'playersIOS'>;

/**
 * The player screen on iOS: the same game as on Android, with the screen itself driving the
 * YouTube player by calls and drawing its time row, slider and tap area for every source.
 */
export default function PlayersIOS({ navigation, route }: Props) {
  const params = useMemo(() => readPlayerParams(route.params), [route.params]);
  const { source, breakpoints, name, video_duration, video_source_file_url } = params;
  const isYouTubeAd = source === isYoutube;

  const windowSize = useWindowDimensions();
  const windowOrientation = windowSize.height >= windowSize.width ? isPortrait : isLandscape;

  const session = useGame({
    type: route.params?.type,
    breakpoints,
    videoDuration: video_duration,
    orientation: windowOrientation,
    rules: iosRules,
  });
  const { send, press, current } = session;
  const state = useGameState(session, screenStateOf, sameScreenState);
  const { abandon } = useGameLifecycle({
    game: session,
    navigation,
    params,
    routeType: route.params?.type,
  });
  const { orientation, isHide, phase, seekTime } = state;
  const isPlay = state.mode === playMode;
  const tintColor = isPlay ? Colors.pink1 : Colors.green1;
  const isPlaying = isPlayingNow(state);
  const afterIntro = phase.name !== 'intro';
  const ended = hasEnded(state);

  const playerRef = useRef<YouTubePlayerHandle>(null);
  // The YouTube ad has played at least once.
  const started = useRef(false);
  const [maxTime, setMaxTime] = useState(0);
  const [isPlayerReady, setIsPlayerReady] = useState(false);
  const [failure, setFailure] = useState<YouTubeError | null>(null);
  // A YouTube ad that cannot play scores nothing: no buttons, cues, times or slider.
  const scoring = failure === null;

  // --- Operations ---------------------------------------------------------------------------

  const onPressButton = useCallback(
    (buttonId: ButtonId, onAccepted: OnAccepted) => {
      // The last second the player reported, whatever its exact position now.
      if (!press(buttonId, gameClock.getTime())) return;
      if (typeof onAccepted === 'function') onAccepted(buttonId);
    },
    [press],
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

  const resetFutureGuesses = useCallback(
    (second: number) => send({ type: 'seek', second }),
    [send],
  );
  const onHideButtons = useCallback((hidden: boolean) => send({ type: 'hide', hidden }), [send]);
  // The YouTube player follows these through the effect that plays and pauses it.
  const onPause = useCallback(() => send({ type: 'pause' }), [send]);
  const onPlay = useCallback(() => send({ type: 'resume' }), [send]);
  const onTapYoutubePlayer = onPause;
  const onPressBack = useCallback(() => send({ type: 'back' }), [send]);
  const onPressBackToGame = useCallback(() => send({ type: 'backToGame' }), [send]);

  const goBack = useCallback(() => {
    abandon();
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    navigation.replace('tabNavigator', { screen: isPlay ? 'play' : 'learn' });
  }, [abandon, isPlay, navigation]);

  const onPlayerStart = useCallback(() => {
    started.current = true;
    setIsPlayerReady(true);
    const now = current();
    if (!isPlayingNow(now) || hasEnded(now)) playerRef.current?.pause();
  }, [current]);

  const onDurationReady = useCallback((seconds: number) => {
    if (Number.isFinite(seconds) && seconds > 0) setMaxTime(seconds);
  }, []);

  const onYoutubePlayerProgress = useCallback(
    (seconds: number) => {
      const second = reportedSecond(seconds, video_duration);
      if (second === null) return;
      gameClock.setTime(second);
      send({ type: 'progress', seconds });
    },
    [send, video_duration],
  );

  // The only end on this screen: the game takes its counts, then the ad is rewound and held.
  const resetPlayer = useCallback(() => {
    const now = current();
    if (now.phase.name === 'intro' || hasEnded(now)) return;
    send({ type: 'end' });
    playerRef.current?.seekTo(0);
    playerRef.current?.pause();
  }, [current, send]);
  const onYouTubeVideoEnd = resetPlayer;

  // A browser may refuse to start the video without a tap; the player says so with a pause
  // before it has ever played. The game shows as paused then, and its play control starts it.
  const onYouTubeState = useCallback(
    (report: YouTubeState) => {
      if (report === 'playing') started.current = true;
      if (report === 'paused' && !started.current) send({ type: 'pause' });
    },
    [send],
  );

  // Only an ad that never started cannot be played; an error after that (a dropped connection,
  // error 5) goes to the log, and the game runs on to its end.
  const onYouTubeError = useCallback((error: YouTubeError) => {
    console.debug('youtube player error:', error);
    if (!started.current) setFailure((shown) => shown ?? error);
  }, []);

  const onPlaybackQualityChange = useCallback(
    (quality: string) => console.debug('youtube playback quality:', quality),
    [],
  );

  const onProgress = useCallback((seconds: number) => {
    if (Number.isFinite(seconds)) gameClock.setTime(Math.round(seconds));
  }, []);

  // --- The YouTube player -------------------------------------------------------------------

  // Every way into a pause (tap, back icon, leaving the foreground, losing focus, the end)
  // pauses the player, and every way out plays it.
  const drivesPlayer = isYouTubeAd && afterIntro;
  const playerRuns = isPlaying && !ended && scoring;
  useEffect(() => {
    if (!drivesPlayer) return;
    if (playerRuns) playerRef.current?.play();
    else playerRef.current?.pause();
  }, [drivesPlayer, playerRuns]);

  // --- Orientation and platform reports -------------------------------------------------------

  // The intro always runs upright.
  useEffect(() => {
    void lockPortrait();
  }, []);

  // A play game may be turned at any time once the intro is over, whatever locked it meanwhile.
  useEffect(() => {
    if (isPlay && afterIntro) void unlockAll();
  });

  useLayoutEffect(() => {
    send({ type: 'turn', orientation: windowOrientation });
  }, [send, windowOrientation]);

  // After the layout has changed, the ad goes on from the last reported second.
  const onOrientationChange = useCallback(() => {
    const now = current();
    if (isYouTubeAd && now.phase.name !== 'intro') playerRef.current?.seekTo(now.seekTime);
  }, [current, isYouTubeAd]);
  const drawnSize = useRef({ width: windowSize.width, height: windowSize.height });
  useEffect(() => {
    const last = drawnSize.current;
    if (last.width === windowSize.width && last.height === windowSize.height) return;
    drawnSize.current = { width: windowSize.width, height: windowSize.height };
    onOrientationChange();
  }, [onOrientationChange, windowSize.height, windowSize.width]);

  useEffect(() => {
    const removeFocus = navigation.addListener('focus', () => {
      if (!isPlay) void lockPortrait();
    });
    const removeBlur = navigation.addListener('blur', () => send({ type: 'blur' }));
    const removeAppState = onAppLeavesForeground(() => send({ type: 'blur' }));
    return () => {
      removeFocus();
      removeBlur();
      removeAppState();
    };
  }, [isPlay, navigation, send]);

  // --- Layout -------------------------------------------------------------------------------

  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  const onMainLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrame((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  }, []);

  const portrait = orientation === isPortrait;
  const hasFilePlayer = !isYouTubeAd && video_source_file_url !== '';
  const area = frame ?? { width: windowSize.width, height: windowSize.height };
  const cueColumn = !isPlay && !portrait ? Math.min(area.width * 0.4, 360) : 0;
  const videoSize = portrait
    ? { width: area.width, height: Math.round(area.width * 0.62) }
    : { width: area.width - cueColumn, height: area.height };
  // In landscape a play game's video fills the screen under the button panels.
  const videoBox = !portrait && isPlay ? StyleSheet.absoluteFill : undefined;

  const game = (
    <View
      style={[
        styles.main,
        { backgroundColor: isPlay ? Colors.background : Colors.lightBlack },
        !portrait && !isPlay && styles.row,
      ]}
      onLayout={onMainLayout}
    >
      {isYouTubeAd && (
        <View style={[videoBox, styles.youTubeBox]}>
          <View style={videoSize}>
            <YouTubeView
              ref={playerRef}
              testID="youtubeView"
              videoId={params.videoId}
              width={videoSize.width}
              height={videoSize.height}
              play
              onDurationReady={onDurationReady}
              onStart={onPlayerStart}
              onStateChange={onYouTubeState}
              onProgress={onYoutubePlayerProgress}
              onEnd={onYouTubeVideoEnd}
              onError={onYouTubeError}
              onPlaybackQualityChange={onPlaybackQualityChange}
            />
            {failure !== null && <YouTubeFailure error={failure} />}
          </View>
        </View>
      )}
      {hasFilePlayer && (
        <View style={videoBox}>
          <FileVideo
            testID="fileVideo"
            uri={video_source_file_url}
            paused={!isPlaying}
            seekable={!isPlay}
            width={videoSize.width}
            height={videoSize.height}
            onPause={onPause}
            onPlay={onPlay}
            onProgress={onProgress}
            onSeek={resetFutureGuesses}
            onEnd={onYouTubeVideoEnd}
            onPlayRefused={onPause}
          />
        </View>
      )}
      {/* Under the buttons: in landscape the panels lie over the video and must take their presses. */}
      <TapArea
        orientation={orientation}
        source={isYoutube}
        style={!portrait && styles.tapLandscape}
        onPress={onTapYoutubePlayer}
      />
      {scoring && (
        <GuessesOrCues
          game={session}
          isPlay={isPlay}
          orientation={orientation}
          onPressButton={onPressButton}
          isHide={isHide}
          onHideButtons={onHideButtons}
          breakpoints={breakpoints}
          isPlaying={isPlaying}
          cueColumn={cueColumn}
        />
      )}
      {scoring && <TimeRow orientation={orientation} source={source} duration={video_duration} />}
      {scoring && isPlayerReady && (
        <SeekSlider
          orientation={orientation}
          isPlay={isPlay}
          value={seekTime}
          maximum={maxTime}
          onValueChange={seekTo}
          onSlidingComplete={onSlidingComplete}
        />
      )}
      {!isPlaying && (
        <ClockedPauseOverlay
          orientation={orientation}
          name={name}
          tintColor={tintColor}
          source={source}
          duration={video_duration}
          isPlay={isPlay}
          onPressPlay={onPlay}
          onPressYes={goBack}
        />
      )}
      <GamePopup game={session} orientation={orientation} source={source} />
    </View>
  );

  return (
    <GameFrame
      testID="playersIOS"
      backgroundColor={Colors.lightBlack}
      tintColor={tintColor}
      phase={phase.name}
      isPlay={isPlay}
      orientation={orientation}
      navigation={navigation}
      onPressBack={onPressBack}
      onQuit={goBack}
      onBackToGame={onPressBackToGame}
    >
      {game}
    </GameFrame>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, ...clipOverflow },
  row: { flexDirection: 'row' },
  youTubeBox: { alignItems: 'center', backgroundColor: Colors.background },
  tapLandscape: { bottom: sizeToDp(70) },
});
