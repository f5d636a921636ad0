/*
 * Joins one game session to the video, the layout and the navigation. Presses, window turns and
 * loss of focus are sent to the session as events; the state read back from it decides the mode,
 * the colours and which overlays are drawn. A driver chosen by the video's source gets the
 * session, the measured area and the props for the stage. Leaving is the one operation done here
 * directly: it abandons the game first and then navigates.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { readPlayerParams } from '@/catalogue/playerParams';
import { Colors } from '@/theme/colors';
import { clipOverflow } from '@/theme/scrolling';
import type { ButtonId } from '@/domain/types';
import { ORIENTATION, playMode, SOURCE } from '@/domain/modes';
import { onAppLeavesForeground } from '@/platform/appState';
import { lockLandscape, lockPortrait } from '@/platform/orientation';

import { ClockedPauseOverlay } from './clocked';
import FullScreenButton from './FullScreenButton';
import { enterFullScreen, leaveFullScreen } from './fullScreen';
import {
  isPlaying as isPlayingNow,
  sameScreenState,
  screenStateOf,
  showsPauseOverlay,
  useGame,
  useGameState,
} from './game';
import GameFrame from './GameFrame';
import GamePopup from './GamePopup';
import type { StageProps } from './GameStage';
import type { OnAccepted } from './pressContract';
import type { PlayerScreenRules } from './screenRules';
import { useGameKeys } from './useGameKeys';
import { useGameLifecycle } from './useGameLifecycle';
import { useScreenOrientation } from './useScreenOrientation';
import CalledYouTube from './video/CalledYouTube';
import FileVideoDriver from './video/FileVideoDriver';
import PolledYouTube from './video/PolledYouTube';

/**
 * The route names come from the rules, so the screen's params are typed for just the routes that
 * rules can be written for.
 */
type Route = PlayerScreenRules['route'];
type Props = NativeStackScreenProps<RootStackParamList, Route> & { rules: PlayerScreenRules };

/**
 * The player screen: one ad as one game, in play or learn mode, on every platform and for every
 * source. The game is the reducer's (`./game`); the video is run by a driver that turns its
 * reports into the game's events (`./video`); what the routes do differently is their
 * `PlayerScreenRules`.
 */
export default function PlayerScreen({ navigation, route, rules }: Props) {
  // Kept until the route's params change, so the drivers and hooks that receive it do not see a
  // new object on every render.
  const params = useMemo(() => readPlayerParams(route.params), [route.params]);
  const { source, breakpoints, name, video_duration } = params;

  // A square window counts as portrait, because the comparison includes equality.
  const windowSize = useWindowDimensions();
  const windowOrientation =
    windowSize.height >= windowSize.width ? ORIENTATION.portrait : ORIENTATION.landscape;

  const session = useGame({
    type: route.params?.type,
    breakpoints,
    videoDuration: video_duration,
    orientation: windowOrientation,
    rules: rules.game,
  });
  const { send, press, current } = session;
  // The mode and the orientation used for drawing come from this state, not from the route or the
  // window. After a turn the window is therefore ahead of the state until the `turn` event below
  // has been handled.
  const state = useGameState(session, screenStateOf, sameScreenState);
  const { abandon } = useGameLifecycle({
    game: session,
    navigation,
    params,
    routeType: route.params?.type,
  });
  useGameKeys(current, send);
  const { orientation, isHide, phase } = state;
  const isPlay = state.mode === playMode;
  const tintColor = isPlay ? Colors.pink1 : Colors.green1;
  const isPlaying = isPlayingNow(state);

  // --- Operations ---------------------------------------------------------------------------

  const countPress = useCallback(
    (buttonId: ButtonId, onAccepted: OnAccepted, second: number) => {
      // The session decides whether a press counts. A refused press ends here, so `onAccepted`
      // does not run for it.
      if (!press(buttonId, second)) return;
      if (typeof onAccepted === 'function') onAccepted(buttonId);
    },
    [press],
  );

  // These handlers send an event and change nothing themselves. They depend on `send` alone, so
  // they stay the same while the game's state changes.
  const onHideButtons = useCallback((hidden: boolean) => send({ type: 'hide', hidden }), [send]);
  const onPause = useCallback(() => send({ type: 'pause' }), [send]);
  const onPlay = useCallback(() => send({ type: 'resume' }), [send]);
  const onPressBack = useCallback(() => send({ type: 'back' }), [send]);
  const onPressBackToGame = useCallback(() => send({ type: 'backToGame' }), [send]);

  // Used both for "yes" on the pause overlay and for quitting through the frame. The game is
  // abandoned before any navigation starts.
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
    // Asks the session for the orientation at the moment of the press, so the callback need not be
    // rebuilt on each turn. The game's own orientation is not set here: it follows when the window
    // reports its new size.
    if (current().orientation === ORIENTATION.portrait) {
      enterFullScreen();
      void lockLandscape();
    } else {
      leaveFullScreen();
      void lockPortrait();
    }
  }, [current]);

  // --- Platform reports -----------------------------------------------------------------------

  useLayoutEffect(() => {
    // Sent from a layout effect, so that the state catches up with the window before the new
    // layout is painted.
    send({ type: 'turn', orientation: windowOrientation });
  }, [send, windowOrientation]);

  useScreenOrientation(rules.orientation, {
    isPlay,
    afterIntro: phase.name !== 'intro',
    navigation,
  });

  // Leaving the screen and leaving the app are reported as the same event. Both listeners have to
  // be removed together, or a screen that is gone would go on sending to its game.
  useEffect(() => {
    const removeBlur = navigation.addListener('blur', () => send({ type: 'blur' }));
    const removeAppState = onAppLeavesForeground(() => send({ type: 'blur' }));
    return () => {
      removeBlur();
      removeAppState();
    };
  }, [navigation, send]);

  // --- Layout -------------------------------------------------------------------------------

  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  // Returning the old object for an unchanged size lets React skip the update, so repeated layout
  // reports cause no extra renders.
  const onMainLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrame((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  }, []);

  const portrait = orientation === ORIENTATION.portrait;
  // The window's size stands in until the first layout report, so the driver has an area to work
  // with on the first render.
  const area = frame ?? { width: windowSize.width, height: windowSize.height };
  // Learn mode in landscape gives the cues 40% of the width, at most 360: an area 800 wide gives
  // 320, one 1000 wide gives 360 instead of 400. In the other cases it is 0, which the cue view
  // takes as "fill the space left".
  const cueColumn = !isPlay && !portrait ? Math.min(area.width * 0.4, 360) : 0;
  // The source is checked first, so the polling rule matters for YouTube alone. Each driver is a
  // different component, and a change of choice would unmount the running video.
  const Driver =
    source !== SOURCE.youtube
      ? FileVideoDriver
      : rules.youTube === 'polled'
        ? PolledYouTube
        : CalledYouTube;

  // A new object on every render, so a child should depend on its fields and not on the object
  // itself.
  const stage: StageProps = {
    game: session,
    isPlay,
    orientation,
    isHide,
    onHideButtons,
    breakpoints,
    isPlaying,
    cueColumn,
    source,
    duration: video_duration,
    onPause,
  };

  // The overlay, the full-screen button and the popup follow the driver as siblings, so by default
  // they are drawn over the video. The row style is for learn mode in landscape, where the cues
  // stand beside the video.
  const game = (
    <View
      style={[
        styles.main,
        { backgroundColor: isPlay ? Colors.background : Colors.lightBlack },
        !portrait && !isPlay && styles.row,
      ]}
      onLayout={onMainLayout}
    >
      <Driver
        params={params}
        game={session}
        state={state}
        isPlaying={isPlaying}
        orientation={orientation}
        area={area}
        cueColumn={cueColumn}
        countPress={countPress}
        screenControls={rules.screenControls}
        stage={stage}
      />
      {showsPauseOverlay(state) && (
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
      {rules.fullScreenButton && !isPlaying && isPlay && (
        <FullScreenButton orientation={orientation} onFullScreen={onFullScreen} />
      )}
      <GamePopup game={session} orientation={orientation} source={source} />
    </View>
  );

  // `onPressBack` just reports the press and leaves the outcome to the game, while `onQuit` really
  // leaves the screen.
  return (
    <GameFrame
      testID={rules.route}
      backgroundColor={rules.background}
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
