import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import type { RootStackParamList } from '@/navigation/routes';
import type { ResolvedPlayerParams } from '@/catalogue/playerParams';
import type { GameMode } from '@contract/events';
import { learnMode, playMode } from '@/domain/modes';
import { computeScoreFigures } from '@/domain/scoreFigures';
import { logGameAbandoned, logGameFinished, logGameStarted } from '@/platform/analytics/gameEvents';

import {
  type Game,
  type GameState,
  handOverOf,
  hasEnded,
  type HandOver,
  introDuration,
  isPlaying,
  POPUP_DURATION,
  useGameState,
} from './game';
import { gameClock } from './gameClock';
import { useLatest } from './useLatest';
import { useTimers } from './useTimers';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'replace'>;

type Options = {
  game: Game;
  navigation: Navigation;
  params: ResolvedPlayerParams;
  /** The route's own `type`, as given: the full watch carries it when it is a mode. */
  routeType: unknown;
};

export type GameLifecycle = {
  /** The player leaves before the end (quit): logged once, and only for a game that started. */
  abandon: () => void;
};

/** Analytics never stop a game: a failing service is written to the debug log and passed by. */
function safely(log: () => void): void {
  try {
    log();
  } catch (error) {
    console.debug('game event not logged:', error);
  }
}

const phaseOf = (state: GameState) => state.phase;

const asMode = (value: unknown): GameMode | null =>
  value === playMode || value === learnMode ? value : null;

/** The score the summary will show for this hand-over; none for the learn summary. */
function percentOf(handOver: HandOver): number | undefined {
  if (handOver.route !== 'scoreSummary') return undefined;
  const { breakpoints, countArray } = handOver.params;
  return computeScoreFigures(breakpoints, countArray).percentage;
}

/**
 * What every player screen does around its game: starts the clock and the intro, times the
 * pop-up and the hand-over to the summary, and logs the game's start, finish or abandonment.
 * Every timer ends with the screen; leaving before the end counts as abandoning the game.
 */
export function useGameLifecycle({ game, navigation, params, routeType }: Options): GameLifecycle {
  const { send, current, subscribe } = game;
  const timers = useTimers();
  const phase = useGameState(game, phaseOf);
  const handOver = handOverOf({ phase });
  const mode: GameMode = current().mode;

  useEffect(() => {
    gameClock.reset();
    timers.start('start', introDuration(current()), () => send({ type: 'introDone' }));
  }, [current, send, timers]);

  // Followed outside React: the pop-up's timer must not draw the screen again with each press.
  useEffect(() => {
    let { shown, serial } = current().popup;
    return subscribe(() => {
      const { popup } = current();
      if (popup.shown === shown && popup.serial === serial) return;
      ({ shown, serial } = popup);
      if (shown) timers.start('popup', POPUP_DURATION, () => send({ type: 'popupTimeUp' }));
    });
  }, [current, send, subscribe, timers]);

  useEffect(() => {
    if (!handOver) return;
    timers.start('handOver', handOver.delayMs, () => {
      if (handOver.route === 'scoreSummary') {
        // The ad and the moment let the summary keep this game once, however often it redraws.
        navigation.replace('scoreSummary', {
          ...handOver.params,
          id: params.id,
          name: params.name,
          playedAt: Date.now(),
        });
      } else navigation.replace('learnSummary', handOver.params);
    });
  }, [handOver, navigation, params.id, params.name, timers]);

  // --- Analytics ------------------------------------------------------------------------------

  const started = useRef(false);
  const closed = useRef(false);
  const ad = useLatest({ id: params.id, mode });

  const runs =
    phase.name !== 'intro' &&
    !hasEnded({ phase }) &&
    isPlaying({ phase, options: current().options });
  useEffect(() => {
    if (!runs || started.current) return;
    started.current = true;
    safely(() => logGameStarted(ad.current, ad.current.mode));
  }, [ad, runs]);

  useEffect(() => {
    if (!handOver || closed.current) return;
    closed.current = true;
    const percent = percentOf(handOver);
    safely(() => logGameFinished(ad.current, ad.current.mode, percent, asMode(routeType)));
  }, [ad, handOver, routeType]);

  const abandon = useCallback(() => {
    if (!started.current || closed.current) return;
    closed.current = true;
    safely(() => logGameAbandoned(ad.current, ad.current.mode));
  }, [ad]);

  useEffect(() => abandon, [abandon]);

  return { abandon };
}
