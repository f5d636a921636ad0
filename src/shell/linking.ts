import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { config as buildConfig } from '@/config';
import { APP_SCHEME, websiteOrigin } from '@/config/appLinks';
import { playerRoute } from '@/navigation/openPlayer';
import type { RootStackParamList, StackRouteName } from '@/navigation/routes';

/** Reads a JSON query value; anything unreadable becomes absent so screens apply their defaults. */
function parseJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

const json = (value: unknown) => JSON.stringify(value);

/**
 * The parameters an address may carry, by route. A route listed here keeps every other
 * parameter in memory only: nothing else is written into its address, and anything else an
 * address gives it is dropped. An ad is named by its id alone; the screen loads the rest.
 */
const ADDRESS_PARAMS: Partial<Record<StackRouteName, readonly string[]>> = {
  playerAndroid: ['type', 'id'],
  playersIOS: ['id'],
  scoreSummary: ['id', 'countArray', 'orientation', 'unmatched'],
};

// The player's address says the mode in its first segment: /player/101 or /learn/201.
const playerAddress = {
  path: ':type(player|learn)/:id?',
  parse: { type: (v: string) => (v === 'learn' ? 'learn' : 'play'), id: String },
  stringify: { type: (v: unknown) => (v === 'learn' ? 'learn' : 'player') },
};

type Params = Record<string, unknown>;
type RouteLike = { name: string; params?: object; path?: string; state?: StateLike };
type StateLike = { routes: readonly RouteLike[] };

function addressParams(name: string, params: object | undefined): object | undefined {
  const allowed = ADDRESS_PARAMS[name as StackRouteName];
  if (!allowed || !params) return params;
  const given = params as Params;
  const kept: Params = {};
  for (const key of allowed) if (given[key] !== undefined) kept[key] = given[key];
  // The mode segment of the player's address cannot be left out.
  if (name === 'playerAndroid') kept.type = given.type === 'learn' ? 'learn' : 'play';
  return kept;
}

function keepRoute(route: RouteLike): RouteLike {
  const kept = {
    ...route,
    ...(route.params ? { params: addressParams(route.name, route.params) } : {}),
    ...(route.state ? { state: keepAddressParams(route.state) } : {}),
  };
  // The address as typed would otherwise be kept in the address bar, dropped parameters and all.
  if (ADDRESS_PARAMS[route.name as StackRouteName]) delete kept.path;
  return kept;
}

/** The state with each route's parameters cut down to what its address may carry. */
export function keepAddressParams<S extends StateLike | undefined>(state: S): S {
  if (!state) return state;
  return { ...state, routes: state.routes.map(keepRoute) };
}

/**
 * What a link to the installed app starts with: its own scheme (vorped://player/101) and the
 * website (https://vorped.org/player/101), whose addresses are the web build's.
 */
export function linkPrefixes(websiteUrl: string): string[] {
  const website = websiteOrigin(websiteUrl);
  return website ? [`${APP_SCHEME}://`, website] : [`${APP_SCHEME}://`];
}

/**
 * A player address opens this platform's player: on iOS that is a route of its own, which takes
 * the ad by id and its mode from the ad.
 */
function withPlatformPlayer<S extends StateLike | undefined>(state: S): S {
  if (!state || playerRoute() === 'playerAndroid') return state;
  const routes = state.routes.map((route): RouteLike => {
    if (route.name !== 'playerAndroid') return route;
    const id = (route.params as Params | undefined)?.id;
    return { name: playerRoute(), ...(id === undefined ? {} : { params: { id } }) };
  });
  return { ...state, routes };
}

/**
 * The state an address opens. An address no route takes (an old link, a typing slip) opens the
 * app from the start, as the web build does; a fragment names no screen and is left out.
 */
function stateFromPath(path: string, options: Parameters<typeof getStateFromPath>[1]) {
  const [withoutFragment = ''] = path.split('#', 1);
  const state = getStateFromPath(withoutFragment, options) ?? getStateFromPath('', options);
  return keepAddressParams(withPlatformPlayer(state));
}

/**
 * Addresses for the routes: the browser's address bar and history follow the app, and the same
 * paths after either prefix open the phone app on the same screen.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes(buildConfig.vorpedWebsiteUrl),
  config: {
    screens: {
      landingAnimation: '',
      landingPage: 'landing',
      letsFindOut: 'welcome',
      tabNavigator: {
        path: 'tabs',
        screens: { learn: 'learn', play: 'play', search: 'search' },
      },
      playersIOS: { path: 'player-ios/:id?', parse: { id: String } },
      playerAndroid: playerAddress,
      learnSummary: {
        path: 'learn-summary',
        parse: { breakpoints: parseJson },
        stringify: { breakpoints: json },
      },
      scoreSummary: {
        path: 'score-summary',
        parse: { countArray: parseJson, id: String },
        stringify: { countArray: json },
      },
      globalInfo: 'info',
      theirTricks: 'tricks',
      yourEmotions: 'emotions',
      yourProgress: 'progress',
    },
  },
  getStateFromPath: stateFromPath,
  getPathFromState: (state, options) =>
    getPathFromState(
      keepAddressParams(state as NavigationState | PartialState<NavigationState>),
      options,
    ),
};
