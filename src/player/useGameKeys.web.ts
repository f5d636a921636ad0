import { useEffect } from 'react';

import type { GameEvent, GameState } from './game';
import { gameKeyAction } from './gameKeys';
import { useLatest } from './useLatest';

/**
 * The game's keys in the browser (see gameKeys.ts): the digits press the nine kinds, Space
 * pauses and resumes, Escape asks to quit. A digit clicks the button itself, so that a key
 * press is a press in every way (its animation, the YouTube wrapper's press time).
 */
export function useGameKeys(current: () => GameState, send: (event: GameEvent) => unknown): void {
  const latest = useLatest({ current, send });

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      const action = gameKeyAction(
        {
          key: event.key,
          event: event.type === 'keydown' ? 'down' : 'up',
          withModifier: event.ctrlKey || event.metaKey || event.altKey,
          inTextField: !!target?.closest('input, textarea, [contenteditable="true"]'),
        },
        latest.current.current(),
      );
      if (!action) return;
      // Taken before the page sees it: Space would also press the focused button or scroll,
      // and Escape would close the modal under the game's own rule.
      event.preventDefault();
      event.stopPropagation();
      const { send: dispatch } = latest.current;
      switch (action.type) {
        case 'press':
          document
            .querySelector<HTMLElement>(
              `[data-testid="playerAndroid"] [data-testid="${action.id}"]`,
            )
            ?.click();
          return;
        case 'pause':
          dispatch({ type: 'pause' });
          return;
        case 'resume':
          dispatch({ type: 'resume' });
          return;
        case 'askToQuit':
          dispatch({ type: 'back' });
          return;
        case 'stay':
          dispatch({ type: 'backToGame' });
          return;
        case 'swallow':
          return;
      }
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
    };
  }, [latest]);
}
