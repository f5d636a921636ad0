import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join } from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { type AnswerCache, createAnswerCache } from './catalogue/answerCache';
import {
  answer,
  type AnswerSettings,
  NOT_FOUND,
  type Question,
  questionKey,
} from './catalogue/answers';
import { BusyError, type Readers, startReaders } from './catalogue/readers';
import { type Catalogue, SORT_ORDERS, type SortBy } from './catalogue/repository';
import { toMatchExpression } from './catalogue/search';
import { DEV_SERVER_ORIGINS, type Settings } from './config';
import { type Db } from './db';
import eventsRoutes from './events/routes';
import { editorApi } from './editor/plugin';
import resultsRoutes from './results/routes';
import { createFastLane } from './fastLane';
import { healthRoutes, isProbe } from './health';
import { createLogger, type Logger } from './log';
import { clientAddressOf, trustFunction } from './proxy';
import { isValidRange } from './range';
import { localWriter, threadWriter } from './publicWriter';
import { createRateLimiter } from './rateLimit';
import { securityHeaders } from './securityHeaders';
import { createFaultReporter } from './storageFaults';
import { studioPage } from './studio';
import { wellKnownRoutes } from './wellKnown';

export const MAX_QUERY_LENGTH = 200;
export const MAX_PAGE = 999_999;
export const WEB_NOT_BUILT =
  'The Vorped web app is not built yet. Run `npm run build` (or `npm start`, which builds what is missing and serves it) to serve it here.\n';
/** Seconds a client is asked to wait after a 503 for a busy catalogue. */
export const BUSY_RETRY_AFTER = 1;
const BUSY_MESSAGE = 'The catalogue is busy; try again in a moment';

const PARAMETER_ERRORS: Record<string, string> = {
  sortBy: `sortBy must be one of ${Object.keys(SORT_ORDERS).join(', ')}`,
  page: `page must be a whole number from 1 to ${MAX_PAGE}`,
  query: `query must be text of at most ${MAX_QUERY_LENGTH} characters`,
};

const pageParameter = {
  type: 'string',
  pattern: `^[1-9][0-9]{0,${String(MAX_PAGE).length - 1}}$`,
} as const;

const listQuery = {
  type: 'object',
  properties: {
    sortBy: { type: 'string', enum: Object.keys(SORT_ORDERS) },
    page: pageParameter,
  },
} as const;

const searchQuery = {
  type: 'object',
  properties: {
    query: { type: 'string', maxLength: MAX_QUERY_LENGTH },
    page: pageParameter,
  },
} as const;

type ListQuery = { sortBy?: SortBy; page?: string };
type SearchQuery = { query?: string; page?: string };

export type AppContext = {
  settings: Settings;
  /** Queries on the main thread: the cheap ones (featured, one ad), and all of them without readers. */
  catalogue: Catalogue;
  db: Db;
  /** Where list and search questions run, bounded; on the main thread when absent. */
  readers?: Readers;
  /** Serialised answers by question; one within settings.answerCacheMb when absent. */
  answers?: AnswerCache;
  /** Read per request: with PORT=0 the address is only known once the server listens. */
  publicUrl: () => string;
  logger?: Logger;
  /** Receives each log line instead of stdout (tests), when no logger is given. */
  log?: (line: string) => void;
};

const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0] ?? '/';

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

function validationMessage(error: FastifyError, request: FastifyRequest): string {
  const first = error.validation?.[0];
  const param =
    first?.instancePath.replace(/^\//, '').split('/')[0] ||
    (typeof first?.params?.missingProperty === 'string' ? first.params.missingProperty : '');
  const given = (request.query as Record<string, unknown> | undefined)?.[param];
  if (Array.isArray(given)) return `${param} is given ${given.length} times; give it once`;
  return PARAMETER_ERRORS[param] ?? (param ? `${param} is not valid` : 'the request is not valid');
}

const CLIENT_ERRORS: Record<number, string> = {
  403: 'Forbidden',
  404: 'Not found',
  405: 'Method not allowed',
  406: 'Not acceptable',
  408: 'Request timeout',
  413: 'Request too large',
  415: 'Unsupported media type',
  416: 'Range not satisfiable',
  429: 'Too many requests; try again later',
};

// Exported images and fonts carry an MD5 of their content in their names (logo.8b6c…b28@3x.png).
const CONTENT_HASH = /\.[0-9a-f]{32}(@\dx)?\.\w+(\.br|\.gz)?$/;
const ALLOWED_METHODS = ['GET', 'HEAD', 'OPTIONS'];
const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const JSON_TYPE = 'application/json; charset=utf-8';
const NO_ADS = Buffer.from(JSON.stringify({ data: [], next_page_url: null }));

export async function buildApp(context: AppContext): Promise<FastifyInstance> {
  const { settings, catalogue, publicUrl } = context;
  const logger = context.logger ?? createLogger(context.log, settings.logLevel);
  const readers =
    context.readers ??
    startReaders({ file: '', threads: 0, maxPending: settings.dbMaxPending, local: catalogue });
  const answers =
    context.answers ?? createAnswerCache({ maxBytes: settings.answerCacheMb * 1024 * 1024 });

  const faults = createFaultReporter(logger, settings.databaseFile);
  const headers = securityHeaders(settings.publicUrl);
  // Every per-client limit keys on the address this gives, in the fast lane as in request.ip.
  const trustProxy = trustFunction(settings.trustProxy);
  const limiter =
    settings.rateLimitPerMinute > 0
      ? createRateLimiter({ max: settings.rateLimitPerMinute })
      : undefined;
  // What the CORS plugin adds to an answer for a request without Origin.
  const laneHeaders = { ...headers, vary: 'Origin', 'content-type': JSON_TYPE };
  const busyBody = Buffer.from(JSON.stringify({ error: BUSY_MESSAGE }));
  const lane = createFastLane({
    answers,
    headers: laneHeaders,
    limiter,
    clientAddress: clientAddressOf(trustProxy),
    logger,
    busy: () => readers.pending() >= settings.dbMaxPending,
    busyAnswer: {
      body: busyBody,
      headers: {
        ...laneHeaders,
        'retry-after': String(BUSY_RETRY_AFTER),
        'content-length': String(busyBody.length),
      },
    },
  });

  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    trustProxy,
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: settings.headersTimeoutMs,
          requestTimeout: settings.requestTimeoutMs,
          keepAliveTimeout: settings.keepAliveTimeoutMs,
          // Node looks for overdue headers and requests this often (30 s by default).
          connectionsCheckingInterval: 1000,
        },
        (req, res) => {
          if (!lane.serve(req, res)) handler(req, res);
        },
      );
      server.maxConnections = settings.maxConnections;
      return server;
    },
    // The request line below replaces Fastify's own, which would carry the query string.
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { maxParamLength: 1000 },
    frameworkErrors: (error, request, reply) => {
      app.log.info(
        {
          method: request.method,
          path: pathOf(request as FastifyRequest).slice(0, 300),
          status: 400,
        },
        'request',
      );
      (reply as FastifyReply)
        .headers(headers)
        .code(400)
        .send({ error: error.code === 'FST_ERR_BAD_URL' ? 'The URL is not valid' : 'Bad request' });
    },
  });
  app.addHook('onClose', async () => {
    await readers.close();
    logger.flush();
  });

  app.addHook('onResponse', (request, reply, done) => {
    const path = pathOf(request).slice(0, 300);
    const line: Record<string, unknown> = {
      method: request.method,
      path,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    // The search text itself is the user's business: only its length is logged.
    if (path === '/api/videos/search') {
      const query = (request.query as { query?: unknown } | undefined)?.query;
      line.query_length = typeof query === 'string' ? [...query].length : 0;
    }
    if (isProbe(request)) app.log.debug(line, 'request');
    else app.log.info(line, 'request');
    if (reply.statusCode < 300 && STATE_CHANGING.has(request.method)) faults.writesWork();
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BusyError) {
      return reply
        .code(503)
        .header('Retry-After', String(BUSY_RETRY_AFTER))
        .send({ error: BUSY_MESSAGE });
    }
    if (error.validation) return reply.code(400).send({ error: validationMessage(error, request) });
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
      return reply.code(status).send({ error: CLIENT_ERRORS[status] ?? 'Bad request' });
    }
    // A failing search could echo its text in the message (SQLite quotes the expression): keep it out.
    const detail =
      pathOf(request) === '/api/videos/search'
        ? `${error.name} ${error.code ?? ''}`.trim()
        : (error.stack ?? error.message);
    app.log.error({ method: request.method, path: pathOf(request), detail }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    const appRoute = !/^\/(api|media)(\/|$)/.test(path);
    const reading = request.method === 'GET' || request.method === 'HEAD';
    if (appRoute && reading && (path === '/' || acceptsHtml(request))) {
      return sendWebApp(reply, settings.webDir);
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    if (limiter && !isProbe(request) && !limiter.allow(request.ip)) {
      void reply
        .code(429)
        .header('Retry-After', String(limiter.retryAfter(request.ip)))
        .send({ error: CLIENT_ERRORS[429] });
      return;
    }
    // A bare OPTIONS (no CORS preflight) asks what the server allows; the CORS plugin would answer in text.
    if (
      request.method === 'OPTIONS' &&
      !(request.headers.origin && request.headers['access-control-request-method'])
    ) {
      void reply
        .code(200)
        .header('Allow', ALLOWED_METHODS.join(', '))
        .send({ allow: ALLOWED_METHODS });
      return;
    }
    // A Range header that does not parse is ignored and the whole file is sent.
    const range = request.headers.range;
    if (range !== undefined && !isValidRange(range)) {
      delete request.headers.range;
      delete request.raw.headers.range;
    }
    done();
  });

  await app.register(cors, {
    origin: [...DEV_SERVER_ORIGINS, ...settings.corsOrigins],
    methods: ['GET', 'HEAD'],
  });

  const answerSettings = (): AnswerSettings => ({
    pageSize: settings.pageSize,
    publicUrl: publicUrl(),
    itunesUrl: settings.itunesUrl,
    googlePlayUrl: settings.googlePlayUrl,
  });

  /**
   * Sends a question's answer from the cache, or works it out: cheap questions on the main thread,
   * the rest through the bounded readers (a BusyError becomes a 503).
   */
  async function respond(
    request: FastifyRequest,
    reply: FastifyReply,
    question: Question,
    cheap = false,
  ) {
    const key = questionKey(question);
    let found = answers.get(key);
    if (!found) {
      const generation = answers.generation();
      const result = cheap
        ? answer(catalogue, question, answerSettings())
        : await readers.ask(question, answerSettings());
      found = { status: result.status, body: Buffer.from(result.body) };
      if (result.status === 200) answers.set(key, found, generation);
    }
    if (found.status === 200 && request.method === 'GET' && request.headers.origin === undefined) {
      const query = question.kind === 'search' ? (request.query as SearchQuery).query : undefined;
      lane.remember(request.url, key, query === undefined ? undefined : [...query].length);
    }
    return reply.code(found.status).type(JSON_TYPE).send(found.body);
  }

  const page = (text: string | undefined) => (text === undefined ? 1 : Number(text));

  for (const type of ['play', 'learn'] as const) {
    app.get<{ Querystring: ListQuery }>(
      `/api/videos/${type}`,
      { schema: { querystring: listQuery } },
      (request, reply) =>
        respond(request, reply, {
          kind: 'list',
          type,
          sortBy: request.query.sortBy ?? 'position',
          page: page(request.query.page),
        }),
    );
  }

  app.get<{ Querystring: SearchQuery }>(
    '/api/videos/search',
    { schema: { querystring: searchQuery } },
    async (request, reply) => {
      const match = toMatchExpression(request.query.query ?? '');
      if (match === null) return reply.type(JSON_TYPE).send(NO_ADS);
      return respond(request, reply, { kind: 'search', match, page: page(request.query.page) });
    },
  );

  // Featured is one indexed row per type: it never waits behind lists and searches.
  app.get('/api/videos/featured', (request, reply) =>
    respond(request, reply, { kind: 'featured' }, true),
  );

  await app.register(healthRoutes, { db: context.db, settings });
  // An in-memory database (tests) cannot be opened by a thread: its writes stay on the main one.
  const writer = context.db.memory ? localWriter(context.db) : threadWriter(context.db);
  app.addHook('onClose', async () => writer.close());
  await app.register(resultsRoutes, { db: context.db, writer });
  await app.register(eventsRoutes, {
    db: context.db,
    writer,
    appVersions: settings.appVersions,
  });
  await app.register(editorApi, {
    prefix: '/api/editor',
    settings,
    publicUrl,
    log: (line: string) => logger.error(line),
    faults,
  });
  app.get<{ Params: { id: string } }>('/api/videos/:id', async (request, reply) => {
    const { id } = request.params;
    if (!/^[1-9][0-9]{0,15}$/.test(id) || !Number.isSafeInteger(Number(id))) {
      return reply.code(404).type(JSON_TYPE).send(NOT_FOUND.body);
    }
    return respond(request, reply, { kind: 'video', id: Number(id) }, true);
  });

  await app.register(wellKnownRoutes, { appLinks: settings.appLinks });

  await app.register(studioPage, {
    prefix: '/studio',
    studioDir: settings.studioDir,
    publicUrl: settings.publicUrl,
  });

  await app.register(fastifyStatic, {
    root: settings.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'ignore',
    maxAge: '1d',
  });

  await app.register(fastifyStatic, {
    root: settings.webDir,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    // The web build writes .br and .gz beside its files (scripts/precompress.mjs).
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      // Bundles and assets carry a content hash in their names; the page itself must be revalidated.
      if (/\.html(\.br|\.gz)?$/.test(path)) reply.header('Cache-Control', 'no-cache');
      else if (path.includes(join('_expo', 'static')) || CONTENT_HASH.test(path))
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      else reply.header('Cache-Control', 'public, max-age=3600');
    },
  });

  return app;
}

async function sendWebApp(reply: FastifyReply, webDir: string): Promise<FastifyReply> {
  let html: Buffer;
  try {
    html = await readFile(join(webDir, 'index.html'));
  } catch {
    return reply.code(200).type('text/plain; charset=utf-8').send(WEB_NOT_BUILT);
  }
  return reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(html);
}
