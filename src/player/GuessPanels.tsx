/*
 * Picks the button panels by orientation and hands each the same press handler and guesses,
 * keeping no state itself.
 */
import type { Guess } from '@/domain/types';
import { ORIENTATION } from '@/domain/modes';
import type { WindowOrientation } from '@/platform/orientation/types';

import Buttons from './Buttons';
import ButtonsLandscape from './ButtonsLandscape';
import type { OnPressButton } from './pressContract';

type Props = {
  orientation: WindowOrientation;
  onPressButton: OnPressButton;
  userGuess: readonly Guess[];
  /**
   * Has no effect in portrait, where neither this flag nor onHideButtons is passed on.
   */
  isHide: boolean;
  onHideButtons: (hidden: boolean) => void;
};

/** The nine guess buttons: one panel under an upright video, two side panels over a wide one. */
export default function GuessPanels({
  orientation,
  onPressButton,
  userGuess,
  isHide,
  onHideButtons,
}: Props) {
  if (orientation === ORIENTATION.portrait)
    return (
      <Buttons orientation={orientation} onPressButton={onPressButton} userGuess={userGuess} />
    );
  // Both side panels follow the same isHide, but just the emotions one gets the callback, so a
  // change reported there reaches the other through the parent. Turning the screen swaps component
  // types, so React remounts the panels and their local state starts afresh.
  return (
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
  );
}
