export * from './gameReducer';
export { type Game, useGame } from './useGame';
