import { StyleSheet, View } from 'react-native';

import type { Breakpoint } from '@/domain/types';
import type { WindowOrientation } from '@/platform/orientation/types';

import { ClockedLearnButtons } from './clocked';
import type { Game } from './game';
import GuessCounts from './GuessCounts';
import GuessPanels from './GuessPanels';
import LearnButtons from './LearnButtons';
import type { OnPressButton } from './pressContract';

type Props = {
  game: Game;
  isPlay: boolean;
  orientation: WindowOrientation;
  onPressButton: OnPressButton;
  isHide: boolean;
  onHideButtons: (hidden: boolean) => void;
  breakpoints: readonly Breakpoint[];
  isPlaying: boolean;
  /** The second the cues follow; the game clock when none is given. */
  time: number | null;
  /** The width of the learn cues beside a wide video; 0 when they take the rest of the screen. */
  cueColumn: number;
};

/** What the player answers the ad with: the guess buttons in a play game, the cues in learn. */
export default function GuessesOrCues({
  game,
  isPlay,
  orientation,
  onPressButton,
  isHide,
  onHideButtons,
  breakpoints,
  isPlaying,
  time,
  cueColumn,
}: Props) {
  if (isPlay)
    return (
      <GuessCounts game={game}>
        {(guesses) => (
          <GuessPanels
            orientation={orientation}
            onPressButton={onPressButton}
            userGuess={guesses}
            isHide={isHide}
            onHideButtons={onHideButtons}
          />
        )}
      </GuessCounts>
    );
  return (
    <View style={cueColumn > 0 ? { width: cueColumn } : styles.fill}>
      {time === null ? (
        <ClockedLearnButtons breakpoints={breakpoints} isPlaying={isPlaying} />
      ) : (
        <LearnButtons breakpoints={breakpoints} time={time} isPlaying={isPlaying} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
