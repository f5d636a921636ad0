import { type Logger } from '../log';
import { type FaultAnswer, type FaultReporter } from '../storageFaults';

/** Why a query failed for a reason of the database rather than of the request. */
export type PostgresFault = 'unavailable' | 'slow';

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

// A statement cancelled by statement_timeout, and a query whose answer never came (query_timeout).
const SLOW_CODE = '57014';
const SLOW_MESSAGE = /^Query read timeout/;

/**
 * "unavailable" when the database cannot be reached or is shutting down, "slow" when it did not
 * answer within the statement time-out (either way the request may succeed in a moment), null for
 * every other error: a real fault of the query or the data.
 */
export function postgresFaultOf(error: unknown): PostgresFault | null {
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  if (code === SLOW_CODE || SLOW_MESSAGE.test(error.message)) return 'slow';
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

/** The answer for a request whose query the database did not answer in time. */
export const SLOW_ANSWER: FaultAnswer = {
  status: 503,
  error: 'The database did not answer in time: nothing was saved; try again in a moment',
  retryAfter: UNAVAILABLE_RETRY_AFTER,
};

const ANSWERS: Record<PostgresFault, FaultAnswer> = {
  unavailable: UNAVAILABLE_ANSWER,
  slow: SLOW_ANSWER,
};

const CAUSES: Record<PostgresFault, string> = {
  unavailable: 'PostgreSQL cannot be reached: requests are refused with 503 until it is back',
  slow: 'PostgreSQL did not answer within the statement time-out: such requests are refused with 503',
};

/** The answer for an error that is a PostgreSQL fault, else null (the error handler goes on). */
export const postgresFaultAnswer = (error: unknown): FaultAnswer | null => {
  const fault = postgresFaultOf(error);
  return fault === null ? null : ANSWERS[fault];
};

/**
 * The fault reporter of an instance on PostgreSQL: the storage faults as before, and the database's
 * own (away, or too slow) as 503s. Each kind is logged when it starts, and once more when a write
 * goes through again.
 */
export function withPostgresFaults(storage: FaultReporter, logger: Logger): FaultReporter {
  const reported = new Set<PostgresFault>();
  return {
    answer: (error, where) => {
      const stored = storage.answer(error, where);
      if (stored) return stored;
      const fault = postgresFaultOf(error);
      if (fault === null) return null;
      if (!reported.has(fault)) {
        reported.add(fault);
        logger.error(
          { fault, method: where.method, path: where.path, detail: (error as Error).message },
          `database fault: ${CAUSES[fault]}`,
        );
      }
      return ANSWERS[fault];
    },
    writesWork: () => {
      storage.writesWork();
      if (reported.size === 0) return;
      logger.info({ faults: [...reported] }, 'database fault over: requests work again');
      reported.clear();
    },
  };
}
