import Slider from '@react-native-community/slider';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { clipOverflow } from '@/theme/scrolling';
import { sizeToDp } from '@/theme/metrics';
import type { ButtonId } from '@/domain/types';
import { isPortrait, isYoutube, playMode } from '@/domain/modes';
import { strings } from '@/i18n';

import GuessPanels from '../GuessPanels';
import CurrentTimePlaying from '../CurrentTimePlaying';
import { gameClock } from '../gameClock';
import LearnButtons from '../LearnButtons';
import type { OnAccepted } from '../pressContract';
import { ph, pw } from '@/theme/playerSizes';
import TapArea from '../TapArea';
import { useLatest } from '../useLatest';
import type { YouTubeWrapperProps } from '../youTubeTypes';
import { asSeconds } from './playerSettings';
import type { YouTubeError, YouTubePlayerHandle, YouTubeState } from './types';
import { useWrapperTimers } from './useWrapperTimers';
import { adLength, roundSeconds } from './wholeSeconds';
import YouTubeFailure from './YouTubeFailure';
import YouTubeView from './YouTubeView';

/**
 * A YouTube ad in the game: the player, the time row, the slider, the tap area and the buttons
 * or cues over it. It stamps each press with the player's own time and ends the game when the
 * position reaches the catalogue's length; the rules of the game stay with the screen.
 */
export default function Player(props: YouTubeWrapperProps) {
  const {
    id,
    orientation,
    isPlaying,
    userGuess,
    isHide,
    hideCallback,
    isPlayMode,
    breakpoints,
    source,
    video_duration,
    onPause,
  } = props;
  const latestRef = useLatest(props);
  const playerRef = useRef<YouTubePlayerHandle>(null);
  const windowSize = useWindowDimensions();

  const [time, setTime] = useState(0);
  const [isReady, setIsReady] = useState(false);
  const [handedOver, setHandedOver] = useState(false);
  const [failure, setFailure] = useState<YouTubeError | null>(null);
  // Answers come after the wrapper may have gone or the game may be over: they are dropped then.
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

  const cap = adLength(video_duration);
  const isPlay = isPlayMode === playMode;
  const portrait = orientation === isPortrait;
  const running = !handedOver && failure === null;

  const handOver = useCallback(() => {
    over.current = true;
    setHandedOver(true);
  }, []);

  const onTime = useCallback((seconds: number) => {
    setTime(seconds);
    gameClock.setTime(seconds);
  }, []);

  const onEnd = useCallback(() => {
    if (over.current) return;
    handOver();
    latestRef.current.onYouTubeVideoEnd();
    playerRef.current?.seekTo(0);
  }, [handOver, latestRef]);

  useWrapperTimers({ playerRef, cap, running, onTime, onEnd });

  const onPressButtonInPlayer = useCallback(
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
          latestRef.current.onPressButton(buttonId, onAccepted, roundSeconds(seconds));
        },
        (error: unknown) => console.debug('press not counted: the player gave no time', error),
      );
    },
    [latestRef],
  );

  const onStateChange = useCallback(
    (state: YouTubeState) => {
      if (over.current || endReported.current) return;
      if (state === 'playing') started.current = true;
      // The screen acts on the end once the burst of reports is over; until then the game goes
      // on as it was, its buttons and presses included.
      if (state === 'ended') endReported.current = true;
      latestRef.current.onStateChange(state);
    },
    [latestRef],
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

  const onPlaybackQualityChange = useCallback(
    (quality: string) => console.debug('youtube playback quality:', quality),
    [],
  );

  const onSliderChange = useCallback(
    (value: number) => {
      if (over.current) return;
      playerRef.current?.seekTo(value);
      latestRef.current.onSeek(value);
    },
    [latestRef],
  );

  const onSlidingComplete = useCallback((value: number) => setTime(value), []);

  // A learn game seen sideways (a browser window; phones hold learn games upright) keeps its
  // cues in a column beside the video.
  const cueColumn = !isPlay && !portrait ? Math.min(windowSize.width * 0.4, 360) : 0;
  const playerSize = portrait
    ? { width: pw(100), height: pw(62) }
    : { width: Math.min(ph(84), windowSize.width - cueColumn), height: pw(95) };
  const tint = isPlay ? Colors.pink : Colors.green1;

  return (
    <View
      testID="youtubePlayer"
      style={[
        styles.main,
        { backgroundColor: isPlay ? Colors.background : Colors.lightBlack },
        !portrait && styles.centred,
        cueColumn > 0 && styles.row,
      ]}
    >
      <View style={playerSize}>
        <YouTubeView
          ref={playerRef}
          testID="youtubeView"
          videoId={id}
          width={playerSize.width}
          height={playerSize.height}
          play={isPlaying && running}
          onReady={onReady}
          onStateChange={onStateChange}
          onError={onError}
          onPlaybackQualityChange={onPlaybackQualityChange}
        />
        {failure !== null && <YouTubeFailure error={failure} />}
      </View>
      {isPlaying && running && (
        <View
          pointerEvents="none"
          testID="youtubeTimeRow"
          style={
            portrait
              ? [styles.timeRow, styles.timeRowPortrait, { top: pw(43) }]
              : [
                  styles.timeRow,
                  styles.timeRowLandscape,
                  { width: ph(85), left: (windowSize.width - ph(85)) / 2 },
                ]
          }
        >
          <CurrentTimePlaying orientation={orientation} source={source} time={time} />
          <CurrentTimePlaying orientation={orientation} source={source} time={video_duration} />
        </View>
      )}
      {isReady && running && (
        <View
          style={
            portrait
              ? [
                  styles.sliderPortrait,
                  { top: pw(50) + sizeToDp(15), width: windowSize.width + 20 },
                ]
              : [styles.sliderLandscape, { width: ph(100) }]
          }
        >
          <Slider
            testID="youtubeSlider"
            accessibilityLabel={strings('accessibility').adPosition}
            style={portrait ? styles.fill : { width: ph(88), marginHorizontal: sizeToDp(10) }}
            step={1}
            minimumValue={0}
            maximumValue={cap ?? 0}
            value={time}
            maximumTrackTintColor={Colors.white}
            minimumTrackTintColor={tint}
            thumbTintColor={tint}
            onValueChange={onSliderChange}
            onSlidingComplete={onSlidingComplete}
          />
        </View>
      )}
      <TapArea orientation={orientation} source={isYoutube} onPress={onPause} />
      {running && isPlay && (
        <GuessPanels
          orientation={orientation}
          onPressButton={onPressButtonInPlayer}
          userGuess={userGuess}
          isHide={isHide}
          onHideButtons={hideCallback}
        />
      )}
      {running && !isPlay && (
        <View style={cueColumn > 0 ? [styles.cueColumn, { width: cueColumn }] : styles.cues}>
          <LearnButtons breakpoints={breakpoints} time={time} isPlaying={isPlaying} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, width: '100%', alignItems: 'center', ...clipOverflow },
  centred: { justifyContent: 'center' },
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  cues: { flex: 1, width: '100%' },
  cueColumn: { alignSelf: 'stretch' },
  timeRow: {
    position: 'absolute',
    zIndex: 2,
    height: sizeToDp(30),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  timeRowPortrait: { left: 0, right: 0 },
  timeRowLandscape: { bottom: -sizeToDp(10) },
  sliderPortrait: { position: 'absolute', zIndex: 2, left: -10, height: sizeToDp(40) },
  sliderLandscape: {
    position: 'absolute',
    zIndex: 2,
    left: 0,
    bottom: sizeToDp(20),
    alignItems: 'center',
  },
});
