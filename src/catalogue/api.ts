import { config } from '@/config';

export const API_BASE_URL: string = config.apiBaseUrl;

export const API_URL = {
  GET_PLAY_VIDEOS: 'videos/play',
  GET_LEARN_VIDEOS: 'videos/learn',
  GET_SEARCH_VIDEOS: 'videos/search',
  GET_LANDING_PAGE_VIDEOS: 'videos/featured',
  /** One published ad: `videos/{id}`. */
  GET_VIDEO: 'videos',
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

/**
 * What one call comes to. Only a status-200 answer whose body is JSON is `ok`; a body that is
 * not JSON is `bad-data`, as a body of the wrong shape is for the readers in `parse.ts`.
 */
export type HttpResult =
  | { kind: 'ok'; value: unknown }
  | { kind: 'bad-data'; reason: string }
  | { kind: 'failed'; reason: string; status?: number };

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

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * "scheme://host[:port]" of an http(s) address, lower-cased and without a default port; null
 * for anything else, also for an address with credentials or a backslash in its authority,
 * which platforms' URL parsers read differently.
 */
export function originOf(url: string): string | null {
  const match = /^(https?):\/\/([^/?#]*)/i.exec(url);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').toLowerCase();
  if (authority === '' || /[@\\\s]/.test(authority)) return null;
  const hostAndPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostAndPort || !hostAndPort[1]) return null;
  const port = hostAndPort[2] ?? '';
  const keepsPort = port !== '' && port !== DEFAULT_PORTS[scheme];
  return `${scheme}://${hostAndPort[1]}${keepsPort ? `:${port}` : ''}`;
}

/**
 * Whether an address the server wrote (a `next_page_url`) leads back to the catalogue itself.
 * The follow-up request carries the sort or the search text, which no other host is to see.
 */
export function isCatalogueUrl(url: string, base: string = API_BASE_URL): boolean {
  const own = originOf(base);
  return own !== null && originOf(composeUrl(base, url)) === own;
}

const reasonOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

const isAnswer = (method: 'GET' | 'POST', status: number): boolean =>
  method === 'GET' ? status === 200 : status >= 200 && status < 300;

/**
 * Sends one request to the catalogue and reads the body as JSON. Never rejects: a transport
 * error (an abort included) and every status but 200 (204 and 304 too; any 2xx for a POST) are
 * `failed`. It sets no time-out of its own. A POST's answer without a body is `ok` with null.
 */
export async function request({
  url,
  params,
  signal,
  method = 'GET',
  body: payload,
}: RequestDescription): Promise<HttpResult> {
  const address = composeUrl(API_BASE_URL, url, params);
  // The server writes the next page's address; it is fetched only over the web's own schemes.
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') {
    return { kind: 'failed', reason: `Refusing to fetch a ${scheme}: address` };
  }
  let body: string;
  try {
    const response = await fetch(
      address,
      method === 'GET'
        ? { method, signal }
        : {
            method,
            signal,
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(payload ?? null),
          },
    );
    if (!isAnswer(method, response.status)) {
      return {
        kind: 'failed',
        reason: `Unexpected status ${response.status}`,
        status: response.status,
      };
    }
    body = await response.text();
  } catch (error) {
    return { kind: 'failed', reason: reasonOf(error) };
  }
  if (method === 'POST' && body === '') return { kind: 'ok', value: null };
  try {
    return { kind: 'ok', value: JSON.parse(body) as unknown };
  } catch {
    return { kind: 'bad-data', reason: 'the body is not JSON' };
  }
}
