import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { DebouncedFunc } from 'lodash';
import debounce from 'lodash.debounce';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  type LayoutChangeEvent,
  Modal,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { readPlayerParams } from '@/catalogue/playerParams';
import { Colors } from '@/domain/colors';
import { MAIN_ANIMATION_DURATION, MAIN_ANIMATION_DURATION_LEARN } from '@/domain/durations';
import { images } from '@/domain/images';
import { acceptPress, mapGuessesIntoCountArray, onPressButtonCommon } from '@/domain/scoring';
import type { ButtonId, CountArray, Guess } from '@/domain/types';
import {
  activeAppState,
  isLandscape,
  isPortrait,
  isYoutube,
  learnMode,
  playMode,
} from '@/domain/vocabulary';
import { lockLandscape, lockPortrait, unlockAll } from '@/platform/orientation';
import { Header } from '@/screens/common/Header';

import Buttons from './Buttons';
import ButtonsLandscape from './ButtonsLandscape';
import ChooseVideoAnimation from './ChooseVideoAnimation';
import { ClockedLearnButtons, ClockedPauseOverlay } from './clocked';
import FileVideo from './FileVideo';
import FullScreenButton from './FullScreenButton';
import { enterFullScreen, leaveFullScreen } from './fullScreen';
import { gameClock } from './gameClock';
import LearnEnd from './LearnEnd';
import NowFocusLearn from './NowFocusLearn';
import PlayEnd from './PlayEnd';
import PopupText from './PopupText';
import type { OnAccepted } from './pressContract';
import QuitPlay from './QuitPlay';
import { keepGuessesUpTo } from './seekRule';
import TapArea from './TapArea';
import { useLatest } from './useLatest';
import { useTimers } from './useTimers';
import Player from './youtube/Player';

type Props = NativeStackScreenProps<RootStackParamList, 'playerAndroid'>;

const NINE_ZEROS: CountArray = [0, 0, 0, 0, 0, 0, 0, 0, 0];
const POPUP_DURATION = 2000;
const SCORE_HAND_OVER = 3500;
const LEARN_HAND_OVER = 9300;
const STATE_REPORT_DEBOUNCE = 500;

/** The player screen: one ad as one game, in play or learn mode. */
export default function PlayersAndroid({ navigation, route }: Props) {
  const params = useMemo(() => readPlayerParams(route.params), [route.params]);
  const { source, breakpoints, name, video_duration, video_source_file_url } = params;
  // An absent type plays as a play game, but only "play" hands over to the score summary.
  const isPlay = params.type !== learnMode;
  const endsWithScore = route.params?.type === playMode;
  const mode = isPlay ? playMode : learnMode;
  const tintColor = isPlay ? Colors.pink1 : Colors.green1;

  const windowSize = useWindowDimensions();
  const orientation = windowSize.height >= windowSize.width ? isPortrait : isLandscape;
  const timers = useTimers();

  const [isAnimation, setIsAnimation] = useState(true);
  const [isPlaying, setIsPlaying] = useState(true);
  const [DisplayQuitPlay, setDisplayQuitPlay] = useState(false);
  const [isPopupText, setIsPopupText] = useState(false);
  const [popupText, setPopupText] = useState<string | undefined>(undefined);
  const [popupColor, setPopupColor] = useState<string | undefined>(undefined);
  const [isHide, setIsHide] = useState(false);
  const [isVideoEnded, setIsVideoEnded] = useState(false);
  const [isPlayEnded, setIsPlayEnded] = useState(false);
  const [userGuess, setUserGuessState] = useState<Guess[]>([]);
  const countArray = NINE_ZEROS;

  // Handlers read the latest values through refs, so they keep one identity for the whole
  // game and presses made in quick succession each see the guesses before them.
  const userGuessRef = useRef<Guess[]>([]);
  const latestRef = useLatest({ params, isPlay, endsWithScore, orientation, mode });
  const ended = useRef(false);
  const quitting = useRef(false);

  const setUserGuess = useCallback((next: Guess[]) => {
    userGuessRef.current = next;
    setUserGuessState(next);
  }, []);

  // --- Operations ---------------------------------------------------------------------------

  const displayPopupText = useCallback(
    (text: string, color: string, _list: unknown, buttonId: ButtonId, onAccepted: OnAccepted) => {
      setPopupText(text);
      setPopupColor(color);
      setIsPopupText(true);
      if (typeof onAccepted === 'function') onAccepted(buttonId);
      timers.start('popup', POPUP_DURATION, () => setIsPopupText(false));
    },
    [timers],
  );

  const onPressButton = useCallback(
    (buttonId: ButtonId, onAccepted: OnAccepted, pressTime?: number) => {
      const { params: current } = latestRef.current;
      if (current.source === isYoutube && typeof pressTime === 'number')
        gameClock.setTime(pressTime);
      if (!acceptPress(current.breakpoints, userGuessRef.current, buttonId)) return;
      onPressButtonCommon(buttonId, displayPopupText, [], onAccepted);
      setUserGuess([
        ...userGuessRef.current,
        { guessType: buttonId, guessTime: gameClock.getTime() },
      ]);
    },
    [displayPopupText, latestRef, setUserGuess],
  );

  const resetFutureGuesses = useCallback(
    (seconds: number) => setUserGuess(keepGuessesUpTo(userGuessRef.current, seconds)),
    [setUserGuess],
  );

  const onHideButtons = useCallback((hide: boolean) => setIsHide(hide === true), []);

  const onPause = useCallback(() => setIsPlaying(false), []);

  const onPlay = useCallback(() => {
    // Nothing resumes a game that has ended or is asking whether to quit.
    if (ended.current || quitting.current) return;
    setIsPlaying(true);
    setPopupText(undefined);
  }, []);

  const onPressBack = useCallback(() => {
    quitting.current = true;
    setDisplayQuitPlay(true);
    setIsPlaying(false);
  }, []);

  const onPressBackToGame = useCallback(() => {
    quitting.current = false;
    setDisplayQuitPlay(false);
    if (!ended.current) setIsPlaying(true);
  }, []);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    // Opened straight from an address with nothing under it: go to the list of its mode.
    navigation.replace('tabNavigator', {
      screen: latestRef.current.isPlay ? 'play' : 'learn',
    });
  }, [latestRef, navigation]);

  const onFullScreen = useCallback(() => {
    if (latestRef.current.orientation === isPortrait) {
      enterFullScreen();
      void lockLandscape();
    } else {
      leaveFullScreen();
      void lockPortrait();
    }
  }, [latestRef]);

  const onYouTubeVideoEnd = useCallback(() => {
    // Several reports can announce the same end; the game hands over once.
    if (ended.current) return;
    ended.current = true;
    const { params: current, endsWithScore: toScore, orientation: atEnd } = latestRef.current;
    if (toScore) {
      const counts = mapGuessesIntoCountArray({ countArray, userGuess: userGuessRef.current });
      setIsPlayEnded(true);
      setIsPlaying(false);
      timers.start('handOver', SCORE_HAND_OVER, () =>
        navigation.replace('scoreSummary', {
          breakpoints: current.breakpoints,
          countArray: counts,
          orientation: atEnd,
        }),
      );
    } else {
      setIsVideoEnded(true);
      setIsPlaying(false);
      setUserGuess([]);
      timers.start('handOver', LEARN_HAND_OVER, () =>
        navigation.replace('learnSummary', { breakpoints: current.breakpoints }),
      );
    }
  }, [countArray, latestRef, navigation, setUserGuess, timers]);

  const onYoutubePlayerStateChange = useCallback(
    (state: string) => {
      if (state === 'paused') onPause();
      else if (state === 'playing') onPlay();
      else if (state === 'ended') onYouTubeVideoEnd();
    },
    [onPause, onPlay, onYouTubeVideoEnd],
  );

  // Only the last state report of a burst is handled, once the player has been quiet a while.
  const debouncedStateRef = useRef<DebouncedFunc<(state: string) => void> | null>(null);
  const onStateChangeRequest = useCallback(
    (state: string) => {
      debouncedStateRef.current ??= debounce(onYoutubePlayerStateChange, STATE_REPORT_DEBOUNCE);
      debouncedStateRef.current(state);
    },
    [onYoutubePlayerStateChange],
  );
  useEffect(() => () => debouncedStateRef.current?.cancel(), []);

  const onProgress = useCallback((seconds: number) => {
    if (Number.isFinite(seconds)) gameClock.setTime(Math.round(seconds));
  }, []);

  // --- Start and lifecycle --------------------------------------------------------------------

  useEffect(() => {
    gameClock.reset();
    timers.start(
      'start',
      latestRef.current.isPlay ? MAIN_ANIMATION_DURATION : MAIN_ANIMATION_DURATION_LEARN,
      () => setIsAnimation(false),
    );
  }, [latestRef, timers]);

  useEffect(() => {
    const applyFocusLock = () => {
      void (latestRef.current.isPlay ? unlockAll() : lockPortrait());
    };
    if (navigation.isFocused()) applyFocusLock();
    const removeFocus = navigation.addListener('focus', applyFocusLock);
    const removeBlur = navigation.addListener('blur', () => setIsPlaying(false));
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== activeAppState) setIsPlaying(false);
    });
    return () => {
      removeFocus();
      removeBlur();
      appState.remove();
      leaveFullScreen();
    };
  }, [latestRef, navigation]);

  // --- Layout -------------------------------------------------------------------------------

  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  const onMainLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrame((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  }, []);

  const portrait = orientation === isPortrait;
  const isYouTubeAd = source === isYoutube;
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
        <Player
          id={params.videoId}
          orientation={orientation}
          onPressButton={onPressButton}
          onStateChange={onStateChangeRequest}
          isPlaying={isPlaying}
          userGuess={userGuess}
          isHide={isHide}
          hideCallback={onHideButtons}
          isPlayMode={mode}
          breakpoints={breakpoints}
          source={source}
          video_duration={video_duration}
          onYouTubeVideoEnd={onYouTubeVideoEnd}
          onPause={onPause}
          onSeek={resetFutureGuesses}
        />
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
      {hasFilePlayer && isPlay && portrait && (
        <Buttons orientation={orientation} onPressButton={onPressButton} userGuess={userGuess} />
      )}
      {hasFilePlayer && isPlay && !portrait && (
        <>
          <ButtonsLandscape
            orientation={orientation}
            isEmotions
            onPressButton={onPressButton}
            userGuess={userGuess}
            isHideButtons={isHide}
            hideCallback={onHideButtons}
          />
          <ButtonsLandscape
            orientation={orientation}
            isEmotions={false}
            onPressButton={onPressButton}
            userGuess={userGuess}
            isHideButtons={isHide}
          />
        </>
      )}
      {hasFilePlayer && !isPlay && (
        <View style={cueColumn > 0 ? { width: cueColumn } : styles.fill}>
          <ClockedLearnButtons breakpoints={breakpoints} isPlaying={isPlaying} />
        </View>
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
      {isPopupText && (
        <PopupText
          orientation={orientation}
          source={source}
          popupColor={popupColor}
          popupText={popupText}
          isPlaying={isPlaying}
        />
      )}
    </View>
  );

  return (
    <SafeAreaView style={styles.safe} testID="playerAndroid">
      {isAnimation ? (
        isPlay ? (
          <ChooseVideoAnimation />
        ) : (
          <NowFocusLearn />
        )
      ) : (
        <>
          {portrait && (
            <Header
              centerIcon={images.vorpedAppLogo}
              leftIcon={images.back}
              onLeftPress={onPressBack}
              rightIcon={images.icInfo}
              tintColor={tintColor}
              navigation={navigation}
            />
          )}
          {game}
        </>
      )}
      <Modal
        visible={DisplayQuitPlay}
        animationType="none"
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={goBack}
      >
        <QuitPlay isPlay={isPlay} onPressYes={goBack} onPressBack={onPressBackToGame} />
      </Modal>
      <Modal
        visible={isVideoEnded}
        transparent
        animationType="none"
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={goBack}
      >
        <LearnEnd />
      </Modal>
      <Modal
        visible={isPlayEnded}
        transparent
        animationType="none"
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={goBack}
      >
        <PlayEnd orientation={orientation} />
      </Modal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.background },
  main: { flex: 1, overflow: 'hidden' },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
});
