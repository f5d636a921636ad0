import { type FastifyReply, type FastifyRequest } from 'fastify';

import { MESSAGES } from './errors';
import { createRateLimiter } from './rateLimit';

export type AddressLimit = { max: number; timeWindow: number };

/**
 * A route's own limit per client address (Fastify's request.ip, so a trusted proxy's client counts),
 * answered before the body is read. Its windows are dropped only once they end: see createRateLimiter.
 */
export function limitPerAddress(limit: AddressLimit) {
  const limiter = createRateLimiter({ max: limit.max, windowMs: limit.timeWindow });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (limiter.allow(request.ip)) return;
    return reply
      .code(429)
      .header('Retry-After', String(limiter.retryAfter(request.ip)))
      .send({ error: MESSAGES.tooManyFromAddress });
  };
}

/** Text bodies are JSON too: sendBeacon and cross-origin pages that skip a CORS preflight send text/plain. */
export function parseTextBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}
