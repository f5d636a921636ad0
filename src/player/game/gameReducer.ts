import { isUnmatchedPress, pressCaps } from '@contract/score';
import { MAIN_ANIMATION_DURATION, MAIN_ANIMATION_DURATION_LEARN } from '@/domain/durations';
import { acceptPress, mapGuessesIntoCountArray, onPressButtonCommon } from '@/domain/scoring';
import type { Breakpoint, ButtonId, CountArray, Guess } from '@/domain/types';
import { slotOfButtonId } from '@/domain/vocabulary';
import { learnMode, playMode } from '@/domain/modes';
import type { WindowOrientation } from '@/platform/orientation/types';

import { keepGuessesUpTo } from '../seekRule';

/** How long the pop-up of a counted press stays, from the last counted press. */
export const POPUP_DURATION = 2000;
/** From the end of a play ad to the score summary. */
export const SCORE_HAND_OVER = 3500;

/** What the two player screens do differently with the same game. */
export type ScreenRules = {
  /** From the end of a learn ad to the learn summary. */
  learnHandOverMs: number;
  /** The end stops the game (`isPlaying` false); otherwise it stays as it was. */
  endStopsPlay: boolean;
  /**
   * The end rewinds the ad: the seek time goes back to 0 and, in both modes, the guesses go
   * (the counts handed over are taken before). Otherwise only a learn end drops the guesses.
   */
  endRewinds: boolean;
};

/** The screen that serves Android and the web, with the file player and the YouTube wrapper. */
export const androidRules: ScreenRules = {
  learnHandOverMs: 9300,
  endStopsPlay: true,
  endRewinds: false,
};

/** The iOS screen, which drives its YouTube player itself. */
export const iosRules: ScreenRules = {
  learnHandOverMs: 9500,
  endStopsPlay: false,
  endRewinds: true,
};

export type GameOptions = {
  /**
   * The route's own `type`, as given. Anything but "learn" plays with buttons; only "play"
   * ends in the score summary, so an absent type plays but ends in the learn summary.
   */
  type: unknown;
  breakpoints: readonly Breakpoint[];
  /** The ad's length as the catalogue gives it, in seconds: caps the reported seconds. */
  videoDuration: number;
  /** The window's orientation when the screen opens. */
  orientation: WindowOrientation;
  rules: ScreenRules;
};

export type ScoreHandOver = {
  route: 'scoreSummary';
  params: {
    breakpoints: Breakpoint[];
    countArray: CountArray;
    orientation: WindowOrientation;
    /** Presses on kinds the ad does not use: they never count, but the player is shown them. */
    unmatched: number;
  };
  delayMs: number;
};

export type LearnHandOver = {
  route: 'learnSummary';
  params: { breakpoints: Breakpoint[] };
  delayMs: number;
};

export type HandOver = ScoreHandOver | LearnHandOver;

export type Phase =
  /** The countdown (play) or "NOW FOCUS!" (learn); no player exists yet. */
  | { name: 'intro'; paused: boolean }
  | { name: 'running' }
  | { name: 'paused' }
  | { name: 'askingToQuit' }
  /** `wasPlaying`: whether the game was running when the ad ended. */
  | { name: 'scoreEnd'; handOver: ScoreHandOver; wasPlaying: boolean }
  | { name: 'learnEnd'; handOver: LearnHandOver; wasPlaying: boolean };

export type PhaseName = Phase['name'];

export type Popup = {
  shown: boolean;
  text: string;
  color: string | undefined;
  /** Counts the pop-ups: each counted press restarts the pop-up timer. */
  serial: number;
};

export type GameState = {
  phase: Phase;
  /** Buttons in play mode, cues in learn mode. */
  mode: typeof playMode | typeof learnMode;
  guesses: readonly Guess[];
  /** Presses on kinds the ad does not use, stamped like guesses so that a seek drops them too. */
  unmatched: readonly Guess[];
  popup: Popup;
  /** The landscape panels are folded to icons. */
  isHide: boolean;
  orientation: WindowOrientation;
  /** The last second the player reported, or the end of the last slide. */
  seekTime: number;
  options: GameOptions;
};

export type GameEvent =
  | { type: 'introDone' }
  /** A button press; `time` is the second it is stamped with if it counts. */
  | { type: 'press'; buttonId: ButtonId; time: number }
  | { type: 'popupTimeUp' }
  /** A pause from the tap area, the player's own controls or its state report. */
  | { type: 'pause' }
  /** A resume from the pause overlay, the player's own controls or its state report. */
  | { type: 'resume' }
  /** The screen lost focus or the app left the foreground. */
  | { type: 'blur' }
  /** The header's back icon: ask whether to quit. */
  | { type: 'back' }
  | { type: 'backToGame' }
  /** The player jumped to `second` (slider or its own seek bar). */
  | { type: 'seek'; second: number }
  /** The player's progress report, in seconds with fraction. */
  | { type: 'progress'; seconds: number }
  /** The last value of a slide, in seconds. */
  | { type: 'slideEnd'; second: number }
  | { type: 'end' }
  | { type: 'turn'; orientation: WindowOrientation }
  | { type: 'hide'; hidden: boolean };

export function startGame(options: GameOptions): GameState {
  return {
    phase: { name: 'intro', paused: false },
    mode: options.type === learnMode ? learnMode : playMode,
    guesses: [],
    unmatched: [],
    popup: { shown: false, text: '', color: undefined, serial: 0 },
    isHide: false,
    orientation: options.orientation,
    seekTime: 0,
    options,
  };
}

/** How long the intro runs before the player is made. */
export function introDuration(state: GameState): number {
  return state.mode === playMode ? MAIN_ANIMATION_DURATION : MAIN_ANIMATION_DURATION_LEARN;
}

/** Whether the ad should be running (the players' paused flag is its negation). */
export function isPlaying(state: Pick<GameState, 'phase' | 'options'>): boolean {
  const { phase } = state;
  switch (phase.name) {
    case 'intro':
      return !phase.paused;
    case 'running':
      return true;
    case 'paused':
    case 'askingToQuit':
      return false;
    case 'scoreEnd':
    case 'learnEnd':
      return state.options.rules.endStopsPlay ? false : phase.wasPlaying;
  }
}

/**
 * Whether the pause overlay shows: whenever the ad stands still, except over the score's end
 * screen of a screen whose end stops the game (its end is no pause).
 */
export function showsPauseOverlay(state: Pick<GameState, 'phase' | 'options'>): boolean {
  if (isPlaying(state)) return false;
  return !(state.options.rules.endStopsPlay && state.phase.name === 'scoreEnd');
}

export function hasEnded(state: Pick<GameState, 'phase'>): boolean {
  return state.phase.name === 'scoreEnd' || state.phase.name === 'learnEnd';
}

/** The hand-over the game has decided on, once the ad has ended. */
export function handOverOf(state: Pick<GameState, 'phase'>): HandOver | null {
  const { phase } = state;
  return phase.name === 'scoreEnd' || phase.name === 'learnEnd' ? phase.handOver : null;
}

/** What a player screen draws from: all but what a press changes (the pop-up and the presses). */
export type ScreenState = Omit<GameState, 'popup' | 'guesses' | 'unmatched'>;

export function screenStateOf(state: GameState): ScreenState {
  const { phase, mode, isHide, orientation, seekTime, options } = state;
  return { phase, mode, isHide, orientation, seekTime, options };
}

export function sameScreenState(a: ScreenState, b: ScreenState): boolean {
  return (
    a.phase === b.phase &&
    a.mode === b.mode &&
    a.isHide === b.isHide &&
    a.orientation === b.orientation &&
    a.seekTime === b.seekTime &&
    a.options === b.options
  );
}

/** Whether `after` is the state after a press that counted. */
export function pressCounted(before: GameState, after: GameState): boolean {
  return after.popup.serial !== before.popup.serial;
}

/**
 * A second the player reported, rounded (halves up); null when unreadable or beyond the ad's
 * whole seconds. An ad the catalogue gives no length (0) caps nothing, or its time would
 * never move.
 */
export function reportedSecond(seconds: number, videoDuration: number): number | null {
  if (!Number.isFinite(seconds) || seconds < 0) return null;
  const second = Math.round(seconds);
  const cap =
    Number.isFinite(videoDuration) && videoDuration > 0 ? Math.trunc(videoDuration) : null;
  return cap === null || second <= cap ? second : null;
}

/** The event of a YouTube state report; reports other than these three mean nothing. */
export function eventOfStateReport(report: string): GameEvent | null {
  if (report === 'paused') return { type: 'pause' };
  if (report === 'playing') return { type: 'resume' };
  if (report === 'ended') return { type: 'end' };
  return null;
}

function stopped(state: GameState): GameState {
  const { phase } = state;
  if (phase.name === 'intro')
    return phase.paused ? state : { ...state, phase: { ...phase, paused: true } };
  if (phase.name === 'running') return { ...state, phase: { name: 'paused' } };
  return state;
}

function press(state: GameState, buttonId: ButtonId, time: number): GameState {
  const { phase } = state;
  // No buttons before the player exists; after the end the counts are already handed over.
  if (phase.name === 'intro' || hasEnded(state)) return state;
  if (!acceptPress(state.options.breakpoints, state.guesses, buttonId))
    return ignored(state, buttonId, time);
  const shown: Pick<Popup, 'text' | 'color'>[] = [];
  onPressButtonCommon(buttonId, (text, color) => shown.push({ text, color }), [], undefined);
  const look = shown[0];
  if (!look) return state;
  return {
    ...state,
    popup: { ...look, shown: true, serial: state.popup.serial + 1 },
    guesses: [...state.guesses, { guessType: buttonId, guessTime: time }],
  };
}

/**
 * A press that does not count. It ends a pop-up still up from an earlier press, which would
 * otherwise answer this one; on a kind the ad does not use it is kept for the summary.
 */
function ignored(state: GameState, buttonId: ButtonId, time: number): GameState {
  const kind = slotOfButtonId(buttonId)?.id;
  const unused = kind !== undefined && isUnmatchedPress(pressCaps(state.options.breakpoints), kind);
  if (!unused && !state.popup.shown) return state;
  return {
    ...state,
    popup: state.popup.shown ? { ...state.popup, shown: false } : state.popup,
    unmatched: unused
      ? [...state.unmatched, { guessType: buttonId, guessTime: time }]
      : state.unmatched,
  };
}

function end(state: GameState): GameState {
  const { phase, options } = state;
  if (phase.name === 'intro' || hasEnded(state)) return state;
  const wasPlaying = isPlaying(state);
  const breakpoints = [...options.breakpoints];
  const rewound = options.rules.endRewinds ? { guesses: [], unmatched: [], seekTime: 0 } : {};
  if (options.type === playMode) {
    const countArray = mapGuessesIntoCountArray({ userGuess: state.guesses });
    return {
      ...state,
      ...rewound,
      phase: {
        name: 'scoreEnd',
        wasPlaying,
        handOver: {
          route: 'scoreSummary',
          params: {
            breakpoints,
            countArray,
            orientation: state.orientation,
            unmatched: state.unmatched.length,
          },
          delayMs: SCORE_HAND_OVER,
        },
      },
    };
  }
  return {
    ...state,
    ...rewound,
    guesses: [],
    phase: {
      name: 'learnEnd',
      wasPlaying,
      handOver: {
        route: 'learnSummary',
        params: { breakpoints },
        delayMs: options.rules.learnHandOverMs,
      },
    },
  };
}

/** The whole game: every rule of a press, a seek, a pause, quitting and the end. */
export function gameReducer(state: GameState, event: GameEvent): GameState {
  const { phase } = state;
  switch (event.type) {
    case 'introDone':
      if (phase.name !== 'intro') return state;
      return { ...state, phase: { name: phase.paused ? 'paused' : 'running' } };

    case 'press':
      return press(state, event.buttonId, event.time);

    case 'popupTimeUp':
      return state.popup.shown ? { ...state, popup: { ...state.popup, shown: false } } : state;

    case 'pause':
    case 'blur':
      return stopped(state);

    case 'resume': {
      // Nothing resumes a game that has ended or is asking whether to quit.
      if (phase.name === 'askingToQuit' || hasEnded(state)) return state;
      const popup = { ...state.popup, text: '' };
      if (phase.name === 'intro') return { ...state, popup, phase: { ...phase, paused: false } };
      return { ...state, popup, phase: { name: 'running' } };
    }

    case 'back':
      // The back icon shows only between the intro and the end.
      if (phase.name !== 'running' && phase.name !== 'paused') return state;
      return { ...state, phase: { name: 'askingToQuit' } };

    case 'backToGame':
      // Back to the running game, also when it was paused before.
      return phase.name === 'askingToQuit' ? { ...state, phase: { name: 'running' } } : state;

    case 'seek': {
      const guesses = keepGuessesUpTo(state.guesses, event.second);
      const unmatched = keepGuessesUpTo(state.unmatched, event.second);
      return guesses.length === state.guesses.length && unmatched.length === state.unmatched.length
        ? state
        : { ...state, guesses, unmatched };
    }

    case 'progress': {
      const second = reportedSecond(event.seconds, state.options.videoDuration);
      return second === null || second === state.seekTime ? state : { ...state, seekTime: second };
    }

    case 'slideEnd':
      return Number.isFinite(event.second) && event.second !== state.seekTime
        ? { ...state, seekTime: event.second }
        : state;

    case 'end':
      return end(state);

    case 'turn':
      return event.orientation === state.orientation
        ? state
        : { ...state, orientation: event.orientation };

    case 'hide': {
      const isHide = event.hidden === true;
      return isHide === state.isHide ? state : { ...state, isHide };
    }
  }
}
