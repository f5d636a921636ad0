import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { DebouncedFunc } from 'lodash';
import debounce from 'lodash.debounce';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { readPlayerParams } from '@/catalogue/playerParams';
import { Colors } from '@/theme/colors';
import { clipOverflow } from '@/theme/scrolling';
import type { ButtonId } from '@/domain/types';
import { isLandscape, isPortrait, isYoutube, playMode } from '@/domain/modes';
import { lockLandscape, lockPortrait, unlockAll } from '@/platform/orientation';

import { ClockedPauseOverlay } from './clocked';
import FileVideo from './FileVideo';
import FullScreenButton from './FullScreenButton';
import { enterFullScreen, leaveFullScreen } from './fullScreen';
import {
  androidRules,
  eventOfStateReport,
  isPlaying as isPlayingNow,
  sameScreenState,
  screenStateOf,
  useGame,
  useGameState,
} from './game';
import { gameClock } from './gameClock';
import GameFrame from './GameFrame';
import GamePopup from './GamePopup';
import GuessCounts from './GuessCounts';
import GuessesOrCues from './GuessesOrCues';
import type { OnAccepted } from './pressContract';
import TapArea from './TapArea';
import { useGameKeys } from './useGameKeys';
import { useGameLifecycle } from './useGameLifecycle';
import Player from './youtube/Player';
import { onAppLeavesForeground } from '@/platform/appState';

type Props = NativeStackScreenProps<RootStackParamList, 'playerAndroid'>;

const STATE_REPORT_DEBOUNCE = 500;

/** The player screen: one ad as one game, in play or learn mode. */
export default function PlayersAndroid({ navigation, route }: Props) {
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
    rules: androidRules,
  });
  const { send, press, current } = session;
  const state = useGameState(session, screenStateOf, sameScreenState);
  const { abandon } = useGameLifecycle({
    game: session,
    navigation,
    params,
    routeType: route.params?.type,
  });
  const { orientation, isHide, phase } = state;
  useGameKeys(current, send);
  const isPlay = state.mode === playMode;
  const tintColor = isPlay ? Colors.pink1 : Colors.green1;
  const isPlaying = isPlayingNow(state);
  const isPlayEnded = phase.name === 'scoreEnd';

  // --- Operations ---------------------------------------------------------------------------

  const onPressButton = useCallback(
    (buttonId: ButtonId, onAccepted: OnAccepted, pressTime?: number) => {
      if (isYouTubeAd && typeof pressTime === 'number') gameClock.setTime(pressTime);
      if (!press(buttonId, gameClock.getTime())) return;
      if (typeof onAccepted === 'function') onAccepted(buttonId);
    },
    [isYouTubeAd, press],
  );

  const resetFutureGuesses = useCallback(
    (second: number) => send({ type: 'seek', second }),
    [send],
  );
  const onHideButtons = useCallback((hidden: boolean) => send({ type: 'hide', hidden }), [send]);
  const onPause = useCallback(() => send({ type: 'pause' }), [send]);
  const onPlay = useCallback(() => send({ type: 'resume' }), [send]);
  const onPressBack = useCallback(() => send({ type: 'back' }), [send]);
  const onPressBackToGame = useCallback(() => send({ type: 'backToGame' }), [send]);
  const onYouTubeVideoEnd = useCallback(() => send({ type: 'end' }), [send]);

  const goBack = useCallback(() => {
    abandon();
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    // Opened straight from an address with nothing under it: go to the list of its mode.
    navigation.replace('tabNavigator', { screen: isPlay ? 'play' : 'learn' });
  }, [abandon, isPlay, navigation]);

  const onFullScreen = useCallback(() => {
    if (current().orientation === isPortrait) {
      enterFullScreen();
      void lockLandscape();
    } else {
      leaveFullScreen();
      void lockPortrait();
    }
  }, [current]);

  // Only the last state report of a burst is handled, once the player has been quiet a while.
  const debouncedStateRef = useRef<DebouncedFunc<(report: string) => void> | null>(null);
  const onStateChangeRequest = useCallback(
    (report: string) => {
      debouncedStateRef.current ??= debounce((last: string) => {
        const event = eventOfStateReport(last);
        if (event) send(event);
      }, STATE_REPORT_DEBOUNCE);
      debouncedStateRef.current(report);
    },
    [send],
  );
  useEffect(() => () => debouncedStateRef.current?.cancel(), []);

  const onProgress = useCallback((seconds: number) => {
    if (Number.isFinite(seconds)) gameClock.setTime(Math.round(seconds));
  }, []);

  // --- Platform reports -----------------------------------------------------------------------

  useLayoutEffect(() => {
    send({ type: 'turn', orientation: windowOrientation });
  }, [send, windowOrientation]);

  useEffect(() => {
    const applyFocusLock = () => {
      void (isPlay ? unlockAll() : lockPortrait());
    };
    if (navigation.isFocused()) applyFocusLock();
    const removeFocus = navigation.addListener('focus', applyFocusLock);
    const removeBlur = navigation.addListener('blur', () => send({ type: 'blur' }));
    const removeAppState = onAppLeavesForeground(() => send({ type: 'blur' }));
    return () => {
      removeFocus();
      removeBlur();
      removeAppState();
      leaveFullScreen();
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
        <GuessCounts game={session}>
          {(guesses) => (
            <Player
              id={params.videoId}
              orientation={orientation}
              onPressButton={onPressButton}
              onStateChange={onStateChangeRequest}
              isPlaying={isPlaying}
              userGuess={guesses}
              isHide={isHide}
              hideCallback={onHideButtons}
              isPlayMode={state.mode}
              breakpoints={breakpoints}
              source={source}
              video_duration={video_duration}
              onYouTubeVideoEnd={onYouTubeVideoEnd}
              onPause={onPause}
              onSeek={resetFutureGuesses}
            />
          )}
        </GuessCounts>
      )}
      {hasFilePlayer && (
        <View style={!portrait && isPlay ? StyleSheet.absoluteFill : undefined}>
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
      {hasFilePlayer && isPlay && <TapArea orientation={orientation} onPress={onPause} />}
      {hasFilePlayer && (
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
      {!isPlaying && !isPlayEnded && (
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
      {!isPlaying && isPlay && (
        <FullScreenButton orientation={orientation} onFullScreen={onFullScreen} />
      )}
      <GamePopup game={session} orientation={orientation} source={source} />
    </View>
  );

  return (
    <GameFrame
      testID="playerAndroid"
      backgroundColor={Colors.background}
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
});
