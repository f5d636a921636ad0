import type { UnknownAction } from '@reduxjs/toolkit';

import {
  GET_LANDING_PAGE_VIDEOS_FAILED,
  GET_LANDING_PAGE_VIDEOS_REQUESTED,
  GET_LANDING_PAGE_VIDEOS_SUCCESS,
  GET_LEARN_VIDEOS_FAILED,
  GET_LEARN_VIDEOS_REQUESTED,
  GET_LEARN_VIDEOS_SUCCESS,
  GET_PLAY_VIDEOS_FAILED,
  GET_PLAY_VIDEOS_REQUESTED,
  GET_PLAY_VIDEOS_SUCCESS,
  GET_SEARCH_VIDEOS_FAILED,
  GET_SEARCH_VIDEOS_REQUESTED,
  GET_SEARCH_VIDEOS_SUCCESS,
  type LandingAction,
  type LearnAction,
  type PlayAction,
  type SearchAction,
} from './actions';
import type { AppDownloadLinks, LandingPayload, VideoRecord } from './types';

export type LandingState = {
  gettingLandingPageVideos: boolean;
  landingPageVideos: LandingPayload;
  appDownloadLinks: AppDownloadLinks;
};

export type PlayState = {
  gettingPlayVideos: boolean;
  gettingMorePlayVideos: boolean;
  playVideos: VideoRecord[];
  nextPageUrl: string | null;
};

export type LearnState = {
  gettingLearnVideos: boolean;
  gettingMoreLearnVideos: boolean;
  learnVideos: VideoRecord[];
  nextPageUrl: string | null;
};

export type SearchState = {
  gettingSearchVideos: boolean;
  gettingMoreSearchVideos: boolean;
  searchVideos: VideoRecord[];
  nextPageUrl: string | null;
};

// The featured ads are "being fetched" from the start, so the landing page opens on its loader.
export const initialLandingState: LandingState = {
  gettingLandingPageVideos: true,
  landingPageVideos: {},
  appDownloadLinks: {},
};

export const initialPlayState: PlayState = {
  gettingPlayVideos: false,
  gettingMorePlayVideos: false,
  playVideos: [],
  nextPageUrl: null,
};

export const initialLearnState: LearnState = {
  gettingLearnVideos: false,
  gettingMoreLearnVideos: false,
  learnVideos: [],
  nextPageUrl: null,
};

export const initialSearchState: SearchState = {
  gettingSearchVideos: false,
  gettingMoreSearchVideos: false,
  searchVideos: [],
  nextPageUrl: null,
};

// A request keeps the list, so a failed reload brings the earlier list back.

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

export function playReducer(
  state: PlayState = initialPlayState,
  incoming: UnknownAction,
): PlayState {
  const action = incoming as PlayAction;
  switch (action.type) {
    case GET_PLAY_VIDEOS_REQUESTED: {
      const more = action.params?.gettingMorePlayVideos === true;
      return { ...state, gettingPlayVideos: !more, gettingMorePlayVideos: more };
    }
    case GET_PLAY_VIDEOS_SUCCESS:
      return {
        ...state,
        gettingPlayVideos: false,
        gettingMorePlayVideos: false,
        playVideos: action.payload.playVideos,
        nextPageUrl: action.payload.nextPageUrl,
      };
    case GET_PLAY_VIDEOS_FAILED:
      return { ...state, gettingPlayVideos: false, gettingMorePlayVideos: false };
    default:
      return state;
  }
}

export function learnReducer(
  state: LearnState = initialLearnState,
  incoming: UnknownAction,
): LearnState {
  const action = incoming as LearnAction;
  switch (action.type) {
    case GET_LEARN_VIDEOS_REQUESTED: {
      const more = action.params?.gettingMoreLearnVideos === true;
      return { ...state, gettingLearnVideos: !more, gettingMoreLearnVideos: more };
    }
    case GET_LEARN_VIDEOS_SUCCESS:
      return {
        ...state,
        gettingLearnVideos: false,
        gettingMoreLearnVideos: false,
        learnVideos: action.payload.learnVideos,
        nextPageUrl: action.payload.nextPageUrl,
      };
    case GET_LEARN_VIDEOS_FAILED:
      return { ...state, gettingLearnVideos: false, gettingMoreLearnVideos: false };
    default:
      return state;
  }
}

export function searchReducer(
  state: SearchState = initialSearchState,
  incoming: UnknownAction,
): SearchState {
  const action = incoming as SearchAction;
  switch (action.type) {
    case GET_SEARCH_VIDEOS_REQUESTED: {
      const more = action.params?.gettingMoreSearchVideos === true;
      return { ...state, gettingSearchVideos: !more, gettingMoreSearchVideos: more };
    }
    case GET_SEARCH_VIDEOS_SUCCESS:
      return {
        ...state,
        gettingSearchVideos: false,
        gettingMoreSearchVideos: false,
        searchVideos: action.payload.searchVideos,
        nextPageUrl: action.payload.nextPageUrl,
      };
    case GET_SEARCH_VIDEOS_FAILED:
      return { ...state, gettingSearchVideos: false, gettingMoreSearchVideos: false };
    default:
      return state;
  }
}
