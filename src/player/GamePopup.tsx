import type { WindowOrientation } from '@/platform/orientation/types';

import { type Game, type GameState, useGameState } from './game';
import PopupText from './PopupText';

type Props = {
  game: Game;
  orientation: WindowOrientation;
  source: string;
};

const popupOf = (state: GameState) => state.popup;

/** The game's pop-up: the one part of the player, beside the counts, that a press draws anew. */
export default function GamePopup({ game, orientation, source }: Props) {
  const popup = useGameState(game, popupOf);
  if (!popup.shown) return null;
  return (
    <PopupText
      orientation={orientation}
      source={source}
      popupColor={popup.color}
      popupText={popup.text}
    />
  );
}
