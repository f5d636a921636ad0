/*
 * Exercises the game store first on its own, then through the React hooks. The first suite sends
 * events straight to a store and counts the calls to a subscribed listener. The second checks that
 * a screen keeps one store, then mounts three components on a shared store and counts their draws,
 * to show which of them a press reaches. A game starts in its intro, so introDone goes before the
 * presses.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  androidRules,
  type GameOptions,
  type GameState,
  sameScreenState,
  screenStateOf,
} from './gameReducer';
import { createGameStore } from './gameStore';
import { type Game, useGame, useGameState, useGuesses } from './useGame';

const options: GameOptions = {
  type: 'play',
  breakpoints: [{ trickOrEmotion: 'fear', value: 1 }],
  videoDuration: 30,
  orientation: 'portrait',
  rules: androidRules,
};

describe('a game store', () => {
  // The listener is subscribed before introDone, so that event is part of the counts below.
  it('applies each event at once and tells its subscribers only of changes', () => {
    const game = createGameStore(options);
    const heard = jest.fn();
    const stop = game.subscribe(heard);
    game.send({ type: 'introDone' });
    // Two presses before any redraw: the second sees the first's guess and does not count (and
    // ends the first one's pop-up).
    expect([game.press('isFear', 2), game.press('isFear', 3)]).toEqual([true, false]);
    expect(game.current().guesses).toHaveLength(1);
    // Three changes: introDone, the press that counted, and the second press, which added no guess
    // but still changed the state by ending the pop-up.
    expect(heard).toHaveBeenCalledTimes(3);
    game.send({ type: 'backToGame' }); // nothing to go back from: no change
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    game.send({ type: 'pause' });
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('a game held by a screen', () => {
  it('keeps one game across redraws', async () => {
    const { result, rerender } = await renderHook(() => useGame(options));
    const first = result.current;
    await rerender({});
    // Compared by identity: a store made afresh on a redraw would start a new game and lose the
    // guesses.
    expect(result.current).toBe(first);
  });

  it('draws a part again only when the press changed that part', async () => {
    const game = createGameStore(options);
    const draws = { screen: 0, popup: 0, counts: 0 };
    // Given to useGameState without a `same`, so the pop-up part depends on the reducer keeping
    // the same popup object while nothing in it changes.
    const popupOf = (state: GameState) => state.popup;

    function ScreenPart({ of }: { of: Game }) {
      draws.screen += 1;
      return <Text>{useGameState(of, screenStateOf, sameScreenState).phase.name}</Text>;
    }
    function PopupPart({ of }: { of: Game }) {
      draws.popup += 1;
      const popup = useGameState(of, popupOf);
      return popup.shown ? <Text>{popup.text}</Text> : null;
    }
    function CountsPart({ of }: { of: Game }) {
      draws.counts += 1;
      return <Text>{`${useGuesses(of).length} guesses`}</Text>;
    }

    await render(
      <>
        <ScreenPart of={game} />
        <PopupPart of={game} />
        <CountsPart of={game} />
      </>,
    );
    await act(async () => {
      game.send({ type: 'introDone' });
    });
    expect(screen.getByText('running')).toBeTruthy();
    // A copy, because the components go on adding to `draws`; counting from here leaves out the
    // mount and the intro.
    const before = { ...draws };

    await act(async () => {
      game.press('isFear', 2);
    });
    expect(screen.getByText('1 guesses')).toBeTruthy();
    expect(screen.getByText(game.current().popup.text)).toBeTruthy();
    expect(draws.screen).toBe(before.screen);
    expect(draws.popup).toBe(before.popup + 1);
    // Not an exact number: the guesses follow in a transition, which need not take exactly one
    // draw.
    expect(draws.counts).toBeGreaterThan(before.counts);

    // Once the pop-up has gone, a press that does not count changes nothing: nothing is drawn.
    await act(async () => {
      game.send({ type: 'popupTimeUp' });
    });
    // Counted anew, since popupTimeUp itself redraws the pop-up part.
    const counted = { ...draws };
    await act(async () => {
      game.press('isFear', 3);
    });
    // The reducer hands back the same state here, so send returns before calling its listeners.
    expect(draws).toEqual(counted);
  });
});
