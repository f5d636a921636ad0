/*
 * Turns the landing page answer into its success or failed action, and lists the flows the store
 * runs, pairing each request type with its flow and a failure action.
 */
import {
  GET_LANDING_PAGE_VIDEOS_FAILED,
  GET_LANDING_PAGE_VIDEOS_REQUESTED,
  GET_LANDING_PAGE_VIDEOS_SUCCESS,
  type LandingAction,
} from './actions';
import { fetchFeatured } from './fetchers';
import type { LatestRequestFlow } from './latestRequest';
import { learnList, playList, searchList } from './lists';

const landingFailed = (): LandingAction => ({ type: GET_LANDING_PAGE_VIDEOS_FAILED });

/**
 * The request action is ignored, as the endpoint takes no parameters. `failed` and `bad-data` end
 * in the same action, and their reason is dropped.
 */
export async function getLandingPageVideos(
  _action: unknown,
  signal: AbortSignal,
): Promise<LandingAction> {
  const result = await fetchFeatured(signal);
  return result.kind === 'ok'
    ? { type: GET_LANDING_PAGE_VIDEOS_SUCCESS, payload: { landingPageVideos: result.value.data } }
    : landingFailed();
}

/** The request flows of the store: the landing one and one per list, each independent. */
export const catalogueFlows: readonly LatestRequestFlow[] = [
  { type: GET_LANDING_PAGE_VIDEOS_REQUESTED, flow: getLandingPageVideos, failed: landingFailed },
  playList.requestFlow,
  learnList.requestFlow,
  searchList.requestFlow,
];
