import { type FaultAnswer } from '../storageFaults';

/** Why a query failed for a reason of the database rather than of the request. */
export type PostgresFault = 'unavailable';

// The network's words for a database that is not there, or went away.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOENT',
]);

// SQLSTATEs of a server that shuts down, starts, or has no room for another connection.
const SERVER_CODES = new Set(['57P01', '57P02', '57P03', '53300', '53000']);

// node-postgres reports a connection that broke or never came with these messages and no code.
const CLIENT_MESSAGES =
  /^(?:Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable|Cannot use a pool after calling end)/;

/**
 * "unavailable" when the database cannot be reached or is shutting down (the request may succeed
 * once it is back), null for every other error: a real fault of the query or the data.
 */
export function postgresFaultOf(error: unknown): PostgresFault | null {
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || SERVER_CODES.has(code) || code.startsWith('08'))
      return 'unavailable';
    if (/^[0-9A-Z]{5}$/.test(code)) return null;
  }
  if (CLIENT_MESSAGES.test(error.message)) return 'unavailable';
  // A pool's connect failing may wrap the network error.
  return error.cause ? postgresFaultOf(error.cause) : null;
}

/** Seconds a client is asked to wait after a 503 for a database that is away. */
export const UNAVAILABLE_RETRY_AFTER = 5;

/** The answer for a request that met an unavailable database: a 503 with a JSON error. */
export const UNAVAILABLE_ANSWER: FaultAnswer = {
  status: 503,
  error: 'The database cannot be reached just now: nothing was saved; try again in a moment',
  retryAfter: UNAVAILABLE_RETRY_AFTER,
};

/** The answer for an error that is a PostgreSQL fault, else null (the error handler goes on). */
export const postgresFaultAnswer = (error: unknown): FaultAnswer | null =>
  postgresFaultOf(error) === null ? null : UNAVAILABLE_ANSWER;
