import type { LandingPayload, VideoRecord } from './types';

export const GET_LANDING_PAGE_VIDEOS_REQUESTED = 'GET_LANDING_PAGE_VIDEOS_REQUESTED';
export const GET_LANDING_PAGE_VIDEOS_SUCCESS = 'GET_LANDING_PAGE_VIDEOS_SUCCESS';
export const GET_LANDING_PAGE_VIDEOS_FAILED = 'GET_LANDING_PAGE_VIDEOS_FAILED';
export const GET_PLAY_VIDEOS_REQUESTED = 'GET_PLAY_VIDEOS_REQUESTED';
export const GET_PLAY_VIDEOS_SUCCESS = 'GET_PLAY_VIDEOS_SUCCESS';
export const GET_PLAY_VIDEOS_FAILED = 'GET_PLAY_VIDEOS_FAILED';
export const GET_LEARN_VIDEOS_REQUESTED = 'GET_LEARN_VIDEOS_REQUESTED';
export const GET_LEARN_VIDEOS_SUCCESS = 'GET_LEARN_VIDEOS_SUCCESS';
export const GET_LEARN_VIDEOS_FAILED = 'GET_LEARN_VIDEOS_FAILED';
export const GET_SEARCH_VIDEOS_REQUESTED = 'GET_SEARCH_VIDEOS_REQUESTED';
export const GET_SEARCH_VIDEOS_SUCCESS = 'GET_SEARCH_VIDEOS_SUCCESS';
export const GET_SEARCH_VIDEOS_FAILED = 'GET_SEARCH_VIDEOS_FAILED';

// Request parameters; every field is optional.

export type PlayRequestParams = {
  sortBy?: string;
  nextPageUrl?: string | null;
  playVideos?: VideoRecord[];
  gettingMorePlayVideos?: boolean;
};

export type LearnRequestParams = {
  sortBy?: string;
  nextPageUrl?: string | null;
  learnVideos?: VideoRecord[];
  gettingMoreLearnVideos?: boolean;
};

export type SearchRequestParams = {
  query?: string;
  nextPageUrl?: string | null;
  searchVideos?: VideoRecord[];
  gettingMoreSearchVideos?: boolean;
};

export type LandingRequestParams = Record<string, never>;

export type PlaySuccessPayload = { playVideos: VideoRecord[]; nextPageUrl: string | null };
export type LearnSuccessPayload = { learnVideos: VideoRecord[]; nextPageUrl: string | null };
export type SearchSuccessPayload = { searchVideos: VideoRecord[]; nextPageUrl: string | null };
export type LandingSuccessPayload = { landingPageVideos: LandingPayload };

export type PlayAction =
  | { type: typeof GET_PLAY_VIDEOS_REQUESTED; params?: PlayRequestParams }
  | { type: typeof GET_PLAY_VIDEOS_SUCCESS; payload: PlaySuccessPayload }
  | { type: typeof GET_PLAY_VIDEOS_FAILED };

export type LearnAction =
  | { type: typeof GET_LEARN_VIDEOS_REQUESTED; params?: LearnRequestParams }
  | { type: typeof GET_LEARN_VIDEOS_SUCCESS; payload: LearnSuccessPayload }
  | { type: typeof GET_LEARN_VIDEOS_FAILED };

export type SearchAction =
  | { type: typeof GET_SEARCH_VIDEOS_REQUESTED; params?: SearchRequestParams }
  | { type: typeof GET_SEARCH_VIDEOS_SUCCESS; payload: SearchSuccessPayload }
  | { type: typeof GET_SEARCH_VIDEOS_FAILED };

export type LandingAction =
  | { type: typeof GET_LANDING_PAGE_VIDEOS_REQUESTED; params?: LandingRequestParams }
  | { type: typeof GET_LANDING_PAGE_VIDEOS_SUCCESS; payload: LandingSuccessPayload }
  | { type: typeof GET_LANDING_PAGE_VIDEOS_FAILED };

export type CatalogueAction = PlayAction | LearnAction | SearchAction | LandingAction;

export type PlayRequestAction = Extract<PlayAction, { type: typeof GET_PLAY_VIDEOS_REQUESTED }>;
export type LearnRequestAction = Extract<LearnAction, { type: typeof GET_LEARN_VIDEOS_REQUESTED }>;
export type SearchRequestAction = Extract<
  SearchAction,
  { type: typeof GET_SEARCH_VIDEOS_REQUESTED }
>;
export type LandingRequestAction = Extract<
  LandingAction,
  { type: typeof GET_LANDING_PAGE_VIDEOS_REQUESTED }
>;

export const getPlayModeVideosRequest = (params: PlayRequestParams = {}): PlayRequestAction => ({
  type: GET_PLAY_VIDEOS_REQUESTED,
  params,
});

export const getLearnModeVideosRequest = (params: LearnRequestParams = {}): LearnRequestAction => ({
  type: GET_LEARN_VIDEOS_REQUESTED,
  params,
});

export const getSearchVideosRequest = (params: SearchRequestParams = {}): SearchRequestAction => ({
  type: GET_SEARCH_VIDEOS_REQUESTED,
  params,
});

export const getLandingPageVideosRequest = (
  params: LandingRequestParams = {},
): LandingRequestAction => ({
  type: GET_LANDING_PAGE_VIDEOS_REQUESTED,
  params,
});
