import { type IncomingMessage, type ServerResponse } from 'node:http';

import { type AnswerCache } from './catalogue/answerCache';
import { type Logger } from './log';
import { type RateLimiter } from './rateLimit';

export type FastLane = {
  /** Notes that a plain GET of exactly this URL is answered by the cached answer under key. */
  remember: (url: string, key: string, queryLength?: number) => void;
  /** Sends the cached answer for req when there is one; false hands req on to the framework. */
  serve: (req: IncomingMessage, res: ServerResponse) => boolean;
};

export type FastLaneOptions = {
  answers: AnswerCache;
  /** Every header the framework would add to the same answer, but its length. */
  headers: Record<string, string>;
  limiter?: RateLimiter;
  /** The client's address, as the framework's request.ip gives it. */
  clientAddress: (req: IncomingMessage) => string;
  logger: Logger;
  /** True while the readers take no more questions: uncached lists and searches are refused here. */
  busy: () => boolean;
  /** The body and headers of that refusal. */
  busyAnswer: { body: Buffer; headers: Record<string, string> };
};

// The answers that need the readers; anything else (featured, one ad, files) is cheap or has its own way.
const READER_PATHS = /^\/api\/videos\/(play|learn|search)(\?|$)/;

// URLs are remembered only while short and few: the table stays small whatever a client sends.
const MAX_URL_LENGTH = 300;
const MAX_URLS = 20_000;

/**
 * Answers repeated GETs of cached catalogue pages straight from the HTTP server, before routing, validation
 * and hooks: the same bytes and headers as the framework's answer, the same rate limit and request line.
 * Anything else (another method, a CORS request, an unknown or evicted URL) takes the ordinary way.
 */
export function createFastLane(options: FastLaneOptions): FastLane {
  const { answers, headers, limiter, clientAddress, logger, busy, busyAnswer } = options;
  const line = (path: string, status: number, start: number, queryLength?: number) => {
    const entry: Record<string, unknown> = {
      method: 'GET',
      path,
      status,
      ms: Math.round((performance.now() - start) * 10) / 10,
    };
    if (queryLength !== undefined) entry.query_length = queryLength;
    logger.info(entry, 'request');
  };
  const urls = new Map<string, { key: string; queryLength?: number }>();
  return {
    remember: (url, key, queryLength) => {
      if (url.length > MAX_URL_LENGTH) return;
      if (urls.size >= MAX_URLS) urls.clear();
      urls.set(url, queryLength === undefined ? { key } : { key, queryLength });
    },
    serve: (req, res) => {
      if (req.method !== 'GET' || req.headers.origin !== undefined || req.url === undefined) {
        return false;
      }
      const start = performance.now();
      const entry = urls.get(req.url);
      const hit = entry && answers.get(entry.key);
      if (!entry || !hit) {
        if (entry) urls.delete(req.url);
        // Refused before any parsing, so a flood of new questions costs the main thread little.
        if (!busy() || !READER_PATHS.test(req.url)) return false;
        res.writeHead(503, busyAnswer.headers);
        res.end(busyAnswer.body);
        line(req.url.split('?', 1)[0]!, 503, start);
        return true;
      }
      if (limiter && !limiter.allow(clientAddress(req))) return false;
      res.writeHead(hit.status, { ...headers, 'content-length': String(hit.body.length) });
      res.end(hit.body);
      line(req.url.split('?', 1)[0]!, hit.status, start, entry.queryLength);
      return true;
    },
  };
}
