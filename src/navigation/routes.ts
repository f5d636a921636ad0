import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PlayerParams } from '@/catalogue/types';
import type { Breakpoint, CountArray } from '@/domain/types';

export type TabParamList = {
  learn: undefined;
  play: undefined;
  search: undefined;
};

export type RootStackParamList = {
  landingAnimation: undefined;
  landingPage: undefined;
  tabNavigator: NavigatorScreenParams<TabParamList> | undefined;
  playersIOS: PlayerParams | undefined;
  playerAndroid: PlayerParams | undefined;
  learnSummary: { breakpoints?: Breakpoint[] } | undefined;
  scoreSummary:
    | {
        breakpoints?: Breakpoint[];
        countArray?: CountArray;
        orientation?: string;
        /** Presses on kinds the ad does not use. */
        unmatched?: number;
        /** The ad played, so the game can be kept and compared. */
        id?: number | string;
        name?: string;
        /** When the game ended (ms since 1970): tells this game from a later one on the same ad. */
        playedAt?: number;
      }
    | undefined;
  globalInfo: undefined;
  letsFindOut: undefined;
  theirTricks: undefined;
  yourEmotions: undefined;
  yourProgress: undefined;
};

export type StackRouteName = keyof RootStackParamList;
export type TabRouteName = keyof TabParamList;
export type RouteName = StackRouteName | TabRouteName;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
