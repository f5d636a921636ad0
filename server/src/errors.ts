import { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { type Logger } from './log';
import { type FaultReporter } from './storageFaults';

/** One problem of a request, named by the field it is about ("name", "marks[2].seconds"). */
export type FieldProblem = { field: string; message: string };

/** A refusal with its status and the JSON it answers: { error, ...extra }. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Problems an answer lists; the rest are counted in one last line. */
export const MAX_LISTED_PROBLEMS = 20;

export function invalid(
  problems: FieldProblem[],
  message = 'The request is not valid',
): RequestError {
  const more = problems.length - MAX_LISTED_PROBLEMS;
  const listed =
    more > 0
      ? [
          ...problems.slice(0, MAX_LISTED_PROBLEMS),
          { field: '', message: `and ${more} more problem${more === 1 ? '' : 's'}` },
        ]
      : problems;
  return new RequestError(400, message, { problems: listed });
}

/**
 * How many values (object keys and list items, at any depth) a request holds, counted without
 * recursion and only up to `limit`: a body bigger than any valid one is refused before it is checked
 * field by field, which for tens of thousands of keys takes the main thread for a second.
 */
export function holdsMoreValues(value: unknown, limit: number): boolean {
  let count = 0;
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null) continue;
    const items: unknown[] = Array.isArray(next) ? next : Object.values(next);
    count += items.length;
    if (count > limit) return true;
    pending.push(...items);
  }
  return false;
}

export const notFound = (what = 'ad') => new RequestError(404, `No such ${what}`);

/** Thrown at once, without queueing, when as many catalogue questions as allowed are running or waiting. */
export class BusyError extends Error {
  constructor() {
    super('the catalogue is busy');
    this.name = 'BusyError';
  }
}

/** Seconds a client is asked to wait after a 503 for a busy catalogue. */
export const BUSY_RETRY_AFTER = 1;

/** Every message the server answers for a refusal it did not word itself. */
export const MESSAGES = {
  busy: 'The catalogue is busy; try again in a moment',
  internal: 'Internal server error',
  badRequest: 'Bad request',
  badUrl: 'The URL is not valid',
  notFound: 'Not found',
  tooManyRequests: 'Too many requests; try again later',
  tooManyFromAddress: 'Too many requests from this address; try again later',
} as const;

/** By Fastify's error code: what went wrong with the body before any route saw it. */
const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty: send JSON ({} when there is nothing to say)',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported media type',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the file as multipart/form-data',
  FST_FILES_LIMIT: 'Send one file at a time',
  FST_PARTS_LIMIT: 'The upload has too many parts',
  FST_FIELDS_LIMIT: 'The upload has too many fields',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large',
};

/** By status, for the rest. */
const BY_STATUS: Record<number, string> = {
  403: 'Forbidden',
  404: MESSAGES.notFound,
  405: 'Method not allowed',
  406: 'Not acceptable',
  408: 'Request timeout',
  413: 'Request too large',
  415: 'Unsupported media type',
  416: 'Range not satisfiable',
  429: MESSAGES.tooManyRequests,
};

/** The path of a request, without its query. */
export const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0] ?? '/';

/** A query parameter's own words, for the public routes' { error } answers. */
export type QueryMessages = Readonly<Record<string, string>>;

function queryMessage(error: FastifyError, request: FastifyRequest, messages: QueryMessages) {
  const first = error.validation?.[0];
  const param =
    first?.instancePath.replace(/^\//, '').split('/')[0] ||
    (typeof first?.params?.missingProperty === 'string' ? first.params.missingProperty : '');
  const given = (request.query as Record<string, unknown> | undefined)?.[param];
  if (Array.isArray(given)) return `${param} is given ${given.length} times; give it once`;
  return messages[param] ?? (param ? `${param} is not valid` : 'the request is not valid');
}

export type ErrorHandlerOptions = {
  faults: FaultReporter;
  logger: Logger;
  /** The words for each query parameter of the public routes. */
  queryMessages: QueryMessages;
  /** Paths whose failures are logged without their message, which could echo what a person typed. */
  privatePaths: ReadonlySet<string>;
};

/**
 * The one error handler: every refusal and failure of every route becomes `{ error }` (and, for a
 * request's problems, `problems`), with its status; storage faults become 503 or 507.
 */
export function errorHandler({ faults, logger, queryMessages, privatePaths }: ErrorHandlerOptions) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof RequestError)
      return reply.code(error.status).send({ error: error.message, ...error.extra });
    if (error instanceof BusyError) {
      return reply
        .code(503)
        .header('Retry-After', String(BUSY_RETRY_AFTER))
        .send({ error: MESSAGES.busy });
    }
    if (error.validation)
      return reply.code(400).send({ error: queryMessage(error, request, queryMessages) });
    const fault = faults.answer(error, { method: request.method, path: pathOf(request) });
    if (fault) {
      if (fault.retryAfter) reply.header('Retry-After', String(fault.retryAfter));
      return reply.code(fault.status).send({ error: fault.error });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // An unsatisfiable range tells the client how long the file is.
      const range = (error as FastifyError & { headers?: Record<string, unknown> }).headers?.[
        'Content-Range'
      ];
      if (status === 416 && typeof range === 'string') reply.header('Content-Range', range);
      return reply
        .code(status)
        .send({ error: BY_CODE[error.code] ?? BY_STATUS[status] ?? MESSAGES.badRequest });
    }
    const path = pathOf(request);
    const detail = privatePaths.has(path)
      ? `${error.name} ${error.code ?? ''}`.trim()
      : (error.stack ?? error.message);
    logger.error({ method: request.method, path, detail }, 'request failed');
    return reply.code(500).send({ error: MESSAGES.internal });
  };
}
