import {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { createRateLimiter } from './rateLimit';

export type AddressLimit = { max: number; timeWindow: number };

const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'the body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'the body is empty',
};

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
      .send({ error: 'Too many requests from this address; try again later' });
  };
}

/**
 * Sets up a plugin scope of routes that anyone may post to: a clear message for a body that is not
 * JSON. Every other error goes on to the app's handler.
 */
export function preparePublicWrites(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    const bodyError = BODY_ERRORS[error.code];
    if (bodyError !== undefined) return reply.code(400).send({ error: bodyError });
    throw error;
  });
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
