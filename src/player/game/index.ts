/**
 * One game of the player, for every player screen. A screen holds it with `useGame`, turns what
 * its players, the app state, focus and the window report into `GameEvent`s sent with `send`
 * (a press through `press`, which answers at once whether it counted), runs the timers the
 * state asks for (the intro for `introDuration`, the pop-up while `popup.shown`, restarted by
 * each new `popup.serial`, the hand-over of `handOverOf`), and draws from the state: the screen
 * from `screenStateOf` (`useGameState`), the pop-up and the counts from their own parts, so that
 * a press draws only those. What the screens do differently is given as `ScreenRules`.
 */
export * from './gameReducer';
export { createGameStore, type GameStore } from './gameStore';
export { type Game, useGame, useGameState, useGuesses } from './useGame';
