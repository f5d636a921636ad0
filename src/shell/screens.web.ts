// The browser loads these screens on demand, in three chunks (the player, the summaries, the
// information pages with progress), with a loader while a chunk arrives (see lazyScreen.web.tsx).
// The phones' form, screens.ts, imports them directly.
import { lazyScreen } from './lazyScreen.web';

const summaries = () => import('./chunks/summaries');
const info = () => import('./chunks/info');
// A game ends on a summary: its chunk follows the player's, so the hand-over shows it at once.
const player = () =>
  import('./chunks/player').then((chunk) => {
    whenIdle(() => ScoreSummary.preload());
    return chunk;
  });

export const PlayersAndroid = lazyScreen(() =>
  player().then((chunk) => ({ default: chunk.PlayersAndroid })),
);
export const PlayersIOS = lazyScreen(() =>
  player().then((chunk) => ({ default: chunk.PlayersIOS })),
);
export const LearnSummary = lazyScreen(() =>
  summaries().then((chunk) => ({ default: chunk.LearnSummary })),
);
export const ScoreSummary = lazyScreen(() =>
  summaries().then((chunk) => ({ default: chunk.ScoreSummary })),
);
export const GlobalInfo = lazyScreen(() => info().then((chunk) => ({ default: chunk.GlobalInfo })));
export const Progress = lazyScreen(() => info().then((chunk) => ({ default: chunk.Progress })));
export const TheirTricks = lazyScreen(() =>
  info().then((chunk) => ({ default: chunk.TheirTricks })),
);
export const YourEmotions = lazyScreen(() =>
  info().then((chunk) => ({ default: chunk.YourEmotions })),
);

type IdleWindow = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => void };

function whenIdle(run: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}

/**
 * Starts loading the player's code once the page is idle, so that a card tap finds it ready
 * without the load competing with the list's first paint.
 */
export function preloadPlayer(): void {
  whenIdle(() => PlayersAndroid.preload());
}
