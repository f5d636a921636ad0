import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

/** Reads a JSON query value; anything unreadable becomes absent so screens apply their defaults. */
function parseJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

const json = (value: unknown) => JSON.stringify(value);

const playerParams = {
  parse: { breakpoints: parseJson, video_duration: Number, id: (v: string) => v },
  stringify: { breakpoints: json },
};

/** Web addresses for the routes, so the browser's address bar and history follow the app. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      landingAnimation: '',
      landingPage: 'landing',
      letsFindOut: 'welcome',
      tabNavigator: {
        path: 'tabs',
        screens: { learn: 'learn', play: 'play', search: 'search' },
      },
      playersIOS: { path: 'player-ios', ...playerParams },
      playerAndroid: { path: 'player', ...playerParams },
      learnSummary: {
        path: 'learn-summary',
        parse: { breakpoints: parseJson },
        stringify: { breakpoints: json },
      },
      scoreSummary: {
        path: 'score-summary',
        parse: { breakpoints: parseJson, countArray: parseJson, playedAt: Number },
        stringify: { breakpoints: json, countArray: json },
      },
      globalInfo: 'info',
      theirTricks: 'tricks',
      yourEmotions: 'emotions',
      progress: 'progress',
    },
  },
};
