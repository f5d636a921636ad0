import rateLimit from '@fastify/rate-limit';
import { type FastifyError, type FastifyInstance } from 'fastify';

export type AddressLimit = { max: number; timeWindow: number };

const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'the body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'the body is empty',
};

/**
 * Sets up a plugin scope of routes that anyone may post to: rate limiting per address for the routes
 * that opt in with `config.rateLimit` (kept to this scope), a JSON 429 with Retry-After, and a clear
 * message for a body that is not JSON. Every other error goes on to the app's handler.
 */
export async function preparePublicWrites(scope: FastifyInstance): Promise<void> {
  await scope.register(rateLimit, { global: false });
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.statusCode === 429) {
      return reply
        .code(429)
        .send({ error: 'Too many requests from this address; try again later' });
    }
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
