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

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Neither fetcher rejects: a transport error, a status other than 200 and a body of the wrong
// shape all come back as values the request flows turn into their FAILED action.

export const fetchList: ListFetcher = async (url, params, signal) => {
  try {
    const response = await request({ url, params, signal });
    return readListResponse(response.data);
  } catch (error) {
    return { kind: 'failed', reason: reasonOf(error) };
  }
};

export const fetchFeatured: FeaturedFetcher = async (signal) => {
  try {
    const response = await request({ url: API_URL.GET_LANDING_PAGE_VIDEOS, signal });
    return readFeaturedResponse(response.data);
  } catch (error) {
    return { kind: 'failed', reason: reasonOf(error) };
  }
};
