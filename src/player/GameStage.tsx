import type { Breakpoint } from '@/domain/types';
import type { WindowOrientation } from '@/platform/orientation/types';

import type { Game } from './game';
import GuessesOrCues from './GuessesOrCues';
import TapArea from './TapArea';
import type { VideoView } from './video/types';
import { SeekSlider, TimeRow } from './VideoControls';

/** What the screen lays over every video, besides what the video's driver hands it. */
export type StageProps = {
  game: Game;
  isPlay: boolean;
  orientation: WindowOrientation;
  isHide: boolean;
  onHideButtons: (hidden: boolean) => void;
  breakpoints: readonly Breakpoint[];
  isPlaying: boolean;
  /** The width of the learn cues beside a wide video; 0 when they take the rest of the screen. */
  cueColumn: number;
  source: string;
  /** The ad's length as the catalogue gives it, in seconds. */
  duration: number;
  /** A tap on the video. */
  onPause: () => void;
};

/**
 * The game over its video, for every video: the video, the tap area that pauses it, the guess
 * buttons or the cues, the time row and the slider, each as the video's driver offers it.
 */
export default function GameStage({ view, ...stage }: StageProps & { view: VideoView }) {
  const { orientation } = stage;
  return (
    <>
      {view.video}
      {/* Under the buttons: in landscape the panels lie over the video and must take their presses. */}
      {view.tapArea && (
        <TapArea orientation={orientation} shape={view.tapArea} onPress={stage.onPause} />
      )}
      {view.answerable && (
        <GuessesOrCues
          game={stage.game}
          isPlay={stage.isPlay}
          orientation={orientation}
          onPressButton={view.onPressButton}
          isHide={stage.isHide}
          onHideButtons={stage.onHideButtons}
          breakpoints={stage.breakpoints}
          isPlaying={stage.isPlaying}
          time={view.shownTime}
          cueColumn={stage.cueColumn}
        />
      )}
      {view.timeRow && (
        <TimeRow
          {...view.timeRow}
          orientation={orientation}
          source={stage.source}
          duration={stage.duration}
          time={view.shownTime}
        />
      )}
      {view.slider && <SeekSlider {...view.slider} orientation={orientation} />}
    </>
  );
}
