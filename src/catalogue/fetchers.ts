import { API_URL, type QueryParams, request } from './api';
import { type Parsed, readFeaturedResponse, readListResponse } from './parse';
import type { FeaturedResponse, ListResponse } from './types';

export type ApiResult<T> = Parsed<T> | { kind: 'failed'; reason: string };

export type ListFetcher = (
  url: string,
  params: QueryParams,
  signal: AbortSignal,
) => Promise<ApiResult<ListResponse>>;

export type FeaturedFetcher = (signal: AbortSignal) => Promise<ApiResult<FeaturedResponse>>;

// Neither fetcher rejects: a transport error, a status other than 200 and a body of the wrong
// shape all come back as values the request flows turn into their FAILED action.

export const fetchList: ListFetcher = async (url, params, signal) => {
  const answer = await request({ url, params, signal });
  return answer.kind === 'ok' ? readListResponse(answer.value) : answer;
};

export const fetchFeatured: FeaturedFetcher = async (signal) => {
  const answer = await request({ url: API_URL.GET_LANDING_PAGE_VIDEOS, signal });
  return answer.kind === 'ok' ? readFeaturedResponse(answer.value) : answer;
};
