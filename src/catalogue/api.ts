import { type AxiosResponse, create } from 'axios';

import { config } from '@/config';

export const API_BASE_URL: string = config.apiBaseUrl;

export const API_URL = {
  GET_PLAY_VIDEOS: 'videos/play',
  GET_LEARN_VIDEOS: 'videos/learn',
  GET_SEARCH_VIDEOS: 'videos/search',
  GET_LANDING_PAGE_VIDEOS: 'videos/featured',
} as const;

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

export type RequestDescription = {
  /** An endpoint path of `API_URL`, or an absolute URL such as a `next_page_url`. */
  url: string;
  params?: QueryParams;
  /** Aborts the HTTP request when the flow that made it is cancelled. */
  signal?: AbortSignal;
  /** GET unless told; a POST sends `body` as JSON and takes any 2xx as its answer. */
  method?: 'GET' | 'POST';
  body?: unknown;
};

const SCHEME = /^([a-z][a-z\d+\-.]*):/i;

function isAbsoluteUrl(url: string): boolean {
  return SCHEME.test(url) || url.startsWith('//');
}

/**
 * The address one request goes to: a relative path hangs under the base URL with exactly one
 * slash between them, an absolute URL stays as it is, and every present parameter is added to
 * the query (after "&" when the URL already has one).
 */
export function composeUrl(base: string, url: string, params: QueryParams = {}): string {
  const target = isAbsoluteUrl(url)
    ? url
    : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (!query) return target;
  const [beforeHash, hash] = splitHash(target);
  const joiner = beforeHash.includes('?') ? (/[?&]$/.test(beforeHash) ? '' : '&') : '?';
  return `${beforeHash}${joiner}${query}${hash}`;
}

function splitHash(url: string): [string, string] {
  const at = url.indexOf('#');
  return at === -1 ? [url, ''] : [url.slice(0, at), url.slice(at)];
}

/** Only 200 is an answer; 204, 304 and every other status count as failures. */
const acceptOnly200 = (status: number): boolean => status === 200;
const isSuccess = (status: number): boolean => status >= 200 && status < 300;

/** The one HTTP client of the app. It sets no headers and no time-out of its own. */
export const client = create({
  baseURL: API_BASE_URL,
  validateStatus: acceptOnly200,
});

class RequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestError';
  }
}

/** Sends one GET; resolves with the response (body parsed as JSON where it is JSON) or rejects. */
export async function request({
  url,
  params,
  signal,
  method = 'GET',
  body,
}: RequestDescription): Promise<AxiosResponse<unknown>> {
  const address = composeUrl(API_BASE_URL, url, params);
  // The server writes the next page's address; it is fetched only over the web's own schemes.
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') {
    throw new RequestError(`Refusing to fetch a ${scheme}: address`);
  }
  const accepted = method === 'POST' ? isSuccess : acceptOnly200;
  const response = await client.request<unknown>({
    url: address,
    method,
    data: body,
    signal,
    validateStatus: accepted,
  });
  // The status test also passes a response without a status (axios lets status 0 through).
  if (!accepted(response.status)) throw new RequestError(`Unexpected status ${response.status}`);
  return response;
}
