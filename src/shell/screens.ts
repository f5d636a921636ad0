// The screens that the first paint does not need. Phones hold the whole bundle on the device,
// so here they are plain imports; the browser loads them on demand (screens.web.ts).
export { PlayersAndroid, PlayersIOS } from './chunks/player';
export { GlobalInfo, Progress, TheirTricks, YourEmotions } from './chunks/info';
export { LearnSummary, ScoreSummary } from './chunks/summaries';

/** Starts loading the player's code ahead of the first card tap (the browser only). */
export function preloadPlayer(): void {}
