import type { ComponentProps } from 'react';

import { useGameClock } from './gameClock';
import LearnButtons from './LearnButtons';
import PauseOverlay from './PauseOverlay';

// The pieces that show the running second follow the game clock themselves, so a progress
// report redraws them and not the whole player screen.

export function ClockedLearnButtons(props: Omit<ComponentProps<typeof LearnButtons>, 'time'>) {
  const time = useGameClock();
  return <LearnButtons {...props} time={time} />;
}

export function ClockedPauseOverlay(
  props: Omit<ComponentProps<typeof PauseOverlay>, 'currentTime'>,
) {
  const time = useGameClock();
  return <PauseOverlay {...props} currentTime={time} />;
}
