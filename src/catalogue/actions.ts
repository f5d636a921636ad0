/*
 * Puts the action types, request parameters, payloads and request creators of the four catalogue
 * requests behind one import. Play, learn and search take their type strings and creators from the
 * list features in `./lists`, while the landing request is spelled out here. Every action type is
 * a string literal, so checking `type` on a `CatalogueAction` narrows it to the matching payload.
 */
import type {
  ListAction,
  ListRequestAction,
  ListRequestParams,
  ListSuccessPayload,
} from './listFeature';
import { learnList, playList, searchList } from './lists';
import type { LandingPayload } from './types';

/**
 * Without an annotation a `const` keeps its literal type, which `typeof` in `LandingAction` relies
 * on. Widened to `string`, the three members could no longer be told apart by `type`.
 */
export const GET_LANDING_PAGE_VIDEOS_REQUESTED = 'GET_LANDING_PAGE_VIDEOS_REQUESTED';
export const GET_LANDING_PAGE_VIDEOS_SUCCESS = 'GET_LANDING_PAGE_VIDEOS_SUCCESS';
export const GET_LANDING_PAGE_VIDEOS_FAILED = 'GET_LANDING_PAGE_VIDEOS_FAILED';

// The list kinds' types come from their features; the annotations hold them to these texts.
export const GET_PLAY_VIDEOS_REQUESTED: 'GET_PLAY_VIDEOS_REQUESTED' = playList.types.requested;
export const GET_PLAY_VIDEOS_SUCCESS: 'GET_PLAY_VIDEOS_SUCCESS' = playList.types.success;
export const GET_PLAY_VIDEOS_FAILED: 'GET_PLAY_VIDEOS_FAILED' = playList.types.failed;
export const GET_LEARN_VIDEOS_REQUESTED: 'GET_LEARN_VIDEOS_REQUESTED' = learnList.types.requested;
export const GET_LEARN_VIDEOS_SUCCESS: 'GET_LEARN_VIDEOS_SUCCESS' = learnList.types.success;
export const GET_LEARN_VIDEOS_FAILED: 'GET_LEARN_VIDEOS_FAILED' = learnList.types.failed;
export const GET_SEARCH_VIDEOS_REQUESTED: 'GET_SEARCH_VIDEOS_REQUESTED' =
  searchList.types.requested;
export const GET_SEARCH_VIDEOS_SUCCESS: 'GET_SEARCH_VIDEOS_SUCCESS' = searchList.types.success;
export const GET_SEARCH_VIDEOS_FAILED: 'GET_SEARCH_VIDEOS_FAILED' = searchList.types.failed;

// Request parameters; every field is optional.
export type PlayRequestParams = ListRequestParams<'play'>;
export type LearnRequestParams = ListRequestParams<'learn'>;
export type SearchRequestParams = ListRequestParams<'search'>;
/**
 * Accepts `{}` but no property with a value, since the landing request takes no parameters.
 */
export type LandingRequestParams = Record<string, never>;

export type PlaySuccessPayload = ListSuccessPayload<'play'>;
export type LearnSuccessPayload = ListSuccessPayload<'learn'>;
export type SearchSuccessPayload = ListSuccessPayload<'search'>;
export type LandingSuccessPayload = { landingPageVideos: LandingPayload };

export type PlayAction = ListAction<'play'>;
export type LearnAction = ListAction<'learn'>;
export type SearchAction = ListAction<'search'>;

/**
 * The failed member has no payload, so a reducer learns that the request failed but not why.
 */
export type LandingAction =
  | { type: typeof GET_LANDING_PAGE_VIDEOS_REQUESTED; params?: LandingRequestParams }
  | { type: typeof GET_LANDING_PAGE_VIDEOS_SUCCESS; payload: LandingSuccessPayload }
  | { type: typeof GET_LANDING_PAGE_VIDEOS_FAILED };

export type CatalogueAction = PlayAction | LearnAction | SearchAction | LandingAction;

export type PlayRequestAction = ListRequestAction<'play'>;
export type LearnRequestAction = ListRequestAction<'learn'>;
export type SearchRequestAction = ListRequestAction<'search'>;
/**
 * Picked out of the union by its `type`, so a change to the requested member of `LandingAction`
 * carries over here.
 */
export type LandingRequestAction = Extract<
  LandingAction,
  { type: typeof GET_LANDING_PAGE_VIDEOS_REQUESTED }
>;

export const getPlayModeVideosRequest = playList.request;
export const getLearnModeVideosRequest = learnList.request;
export const getSearchVideosRequest = searchList.request;

/**
 * The default puts `params: {}` on the action when the caller passes nothing, although the action
 * type lets `params` be absent.
 */
export const getLandingPageVideosRequest = (
  params: LandingRequestParams = {},
): LandingRequestAction => ({
  type: GET_LANDING_PAGE_VIDEOS_REQUESTED,
  params,
});
