import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ORIENTATION, playMode } from '@/domain/modes';
import type { ButtonId } from '@/domain/types';

import FileVideo from '../FileVideo';
import { gameClock } from '../gameClock';
import type { OnAccepted } from '../pressContract';
import { FILE_TAP_AREA, SCREEN_TAP_AREA } from '../TapArea';
import GameStage from '../GameStage';
import type { VideoDriverProps, VideoView } from './types';

/**
 * An ad that plays from a video file, on the plain player with its own controls. Its progress
 * reports keep the game clock; a press takes the last reported second. Without a file there is
 * no video, and only a screen that draws its own controls answers the ad.
 */
export default function FileVideoDriver(props: VideoDriverProps) {
  const { params, game, state, isPlaying, orientation, area, cueColumn, countPress } = props;
  const { screenControls, stage } = props;
  const { send } = game;
  const isPlay = state.mode === playMode;
  const portrait = orientation === ORIENTATION.portrait;
  const hasFile = params.video_source_file_url !== '';

  const onPause = useCallback(() => send({ type: 'pause' }), [send]);
  const onPlay = useCallback(() => send({ type: 'resume' }), [send]);
  const onSeek = useCallback((second: number) => send({ type: 'seek', second }), [send]);
  const onEnd = useCallback(() => send({ type: 'end' }), [send]);
  const onProgress = useCallback((seconds: number) => {
    if (Number.isFinite(seconds)) gameClock.setTime(Math.round(seconds));
  }, []);
  const onPressButton = useCallback(
    (buttonId: ButtonId, onAccepted: OnAccepted) =>
      countPress(buttonId, onAccepted, gameClock.getTime()),
    [countPress],
  );

  const size = portrait
    ? { width: area.width, height: Math.round(area.width * 0.62) }
    : { width: area.width - cueColumn, height: area.height };

  const video = hasFile && (
    // In landscape a play game's video fills the screen under the button panels.
    <View style={!portrait && isPlay ? StyleSheet.absoluteFill : undefined}>
      <FileVideo
        testID="fileVideo"
        uri={params.video_source_file_url}
        paused={!isPlaying}
        seekable={!isPlay}
        width={size.width}
        height={size.height}
        onPause={onPause}
        onPlay={onPlay}
        onProgress={onProgress}
        onSeek={onSeek}
        onEnd={onEnd}
        onPlayRefused={onPause}
      />
    </View>
  );

  const view: VideoView = {
    video,
    answerable: hasFile || screenControls,
    onPressButton,
    shownTime: null,
    tapArea: screenControls ? SCREEN_TAP_AREA : hasFile && isPlay ? FILE_TAP_AREA : null,
    timeRow: screenControls ? { place: 'screen', testID: 'timeRow' } : null,
    slider: null,
  };
  return <GameStage view={view} {...stage} />;
}
