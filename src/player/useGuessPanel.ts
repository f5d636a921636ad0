import { startTransition, useCallback, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { animationWithType } from '@/domain/animationWithType';
import type { ButtonId } from '@/domain/types';
import { isButtonId, SLOTS } from '@/domain/vocabulary';

import { displayAnimation, HIDE_DELAY, HIGHLIGHT_DURATION, hideAnimation } from './pressAnimation';
import type { OnAccepted, OnPressButton } from './pressContract';
import { useLatest } from './useLatest';
import { useTimers } from './useTimers';

type Highlights = Readonly<Record<ButtonId, boolean>>;

const NONE: Highlights = Object.fromEntries(SLOTS.map((s) => [s.buttonId, false])) as Record<
  ButtonId,
  boolean
>;

export type GuessPanel = {
  highlighted: Highlights;
  /** One animated level per slot, 0 dark to 1 lit. */
  levels: readonly Animated.Value[];
  /** A press of a button: its animation at once, then the press handed to the screen. */
  press: (buttonId: ButtonId) => void;
};

/**
 * The state and press handling a button panel keeps: highlight flags, ring levels and the
 * `onAccepted` function of the press contract. `animateOnAccept` starts the press animation
 * once more when the screen counts a press (the landscape panels do).
 */
export function useGuessPanel(onPressButton: OnPressButton, animateOnAccept: boolean): GuessPanel {
  const timers = useTimers();
  const [highlighted, setHighlighted] = useState<Highlights>(NONE);
  const [levels] = useState(() => SLOTS.map(() => new Animated.Value(0)));
  const latestPressRef = useLatest(onPressButton);

  useEffect(() => () => levels.forEach((level) => level.stopAnimation()), [levels]);

  const getAnimationType = useCallback(
    (buttonId: ButtonId) =>
      animationWithType(
        buttonId,
        (animation: (level: Animated.Value) => void, slot: number) => {
          const level = levels[slot];
          if (level) animation(level);
        },
        displayAnimation,
        (level: Animated.Value) => timers.after(HIDE_DELAY, () => hideAnimation(level)),
      ),
    [levels, timers],
  );

  const setShadow: OnAccepted = useCallback(
    (buttonId: unknown) => {
      if (!isButtonId(buttonId)) return;
      // Drawn after the press's pop-up, which is what the player waits for.
      startTransition(() => setHighlighted((current) => ({ ...current, [buttonId]: true })));
      if (animateOnAccept) getAnimationType(buttonId);
      // Every counted press runs its own timer; a later one does not extend the highlight.
      timers.after(HIGHLIGHT_DURATION, () =>
        setHighlighted((current) => ({ ...current, [buttonId]: false })),
      );
    },
    [animateOnAccept, getAnimationType, timers],
  );

  const press = useCallback(
    (buttonId: ButtonId) => {
      getAnimationType(buttonId);
      latestPressRef.current(buttonId, setShadow);
    },
    [getAnimationType, latestPressRef, setShadow],
  );

  return { highlighted, levels, press };
}
