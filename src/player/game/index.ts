/**
 * One game of the player, for every player screen. A screen holds it with `useGame`, turns what
 * its players, the app state, focus and the window report into `GameEvent`s sent with `send`
 * (a press through `press`, which answers at once whether it counted), runs the timers the
 * state asks for (the intro for `introDuration`, the pop-up while `popup.shown`, restarted by
 * each new `popup.serial`, the hand-over of `handOverOf`), and draws from the state. What the
 * screens do differently is given as `ScreenRules`.
 */
export * from './gameReducer';
export { type Game, useGame } from './useGame';
