import type { UnknownAction } from 'redux';

import {
  GET_LANDING_PAGE_VIDEOS_FAILED,
  GET_LANDING_PAGE_VIDEOS_REQUESTED,
  GET_LANDING_PAGE_VIDEOS_SUCCESS,
  type LandingAction,
} from './actions';
import type { ListState } from './listFeature';
import { learnList, playList, searchList } from './lists';
import type { AppDownloadLinks, LandingPayload } from './types';

export type LandingState = {
  gettingLandingPageVideos: boolean;
  landingPageVideos: LandingPayload;
  appDownloadLinks: AppDownloadLinks;
};

export type PlayState = ListState<'play'>;
export type LearnState = ListState<'learn'>;
export type SearchState = ListState<'search'>;

// The featured ads are "being fetched" from the start, so the landing page opens on its loader.
export const initialLandingState: LandingState = {
  gettingLandingPageVideos: true,
  landingPageVideos: {},
  appDownloadLinks: {},
};

export const initialPlayState: PlayState = playList.initialState;
export const initialLearnState: LearnState = learnList.initialState;
export const initialSearchState: SearchState = searchList.initialState;

export function landingReducer(
  state: LandingState = initialLandingState,
  incoming: UnknownAction,
): LandingState {
  const action = incoming as LandingAction;
  switch (action.type) {
    case GET_LANDING_PAGE_VIDEOS_REQUESTED:
      return { ...state, gettingLandingPageVideos: true };
    case GET_LANDING_PAGE_VIDEOS_SUCCESS:
      return {
        ...state,
        gettingLandingPageVideos: false,
        landingPageVideos: action.payload.landingPageVideos,
        appDownloadLinks: action.payload.landingPageVideos.app_download_links ?? {},
      };
    case GET_LANDING_PAGE_VIDEOS_FAILED:
      return { ...state, gettingLandingPageVideos: false };
    default:
      return state;
  }
}

export const playReducer = playList.reducer;
export const learnReducer = learnList.reducer;
export const searchReducer = searchList.reducer;
