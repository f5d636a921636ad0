import { createServer } from 'node:http';

import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { type AnswerCache } from './catalogue/answerCache';
import { type AnswerSettings } from './catalogue/answers';
import { type Readers } from './catalogue/readers';
import { type Catalogue } from './catalogue/repository';
import { CATALOGUE_QUERY_MESSAGES, catalogueRoutes } from './catalogue/routes';
import { DEV_SERVER_ORIGINS, type Settings } from './config';
import { type Db } from './db';
import { BUSY_RETRY_AFTER, errorHandler, MESSAGES, pathOf } from './errors';
import eventsRoutes from './events/routes';
import resultsRoutes from './results/routes';
import { createFastLane } from './fastLane';
import { healthRoutes, isProbe } from './health';
import { createLogger, type Logger } from './log';
import { clientAddressOf, trustFunction } from './proxy';
import { isValidRange } from './range';
import { createRateLimiter } from './rateLimit';
import { securityHeaders } from './securityHeaders';
import { sendWebApp, staticFiles } from './staticFiles';
import { type AppStore, sqliteStore } from './store';
import { createFaultReporter } from './storageFaults';
import { isStudioPath, studioFallback, studioPage } from './studio';
import { wellKnownRoutes } from './wellKnown';

export { WEB_NOT_BUILT } from './staticFiles';

const ALLOWED_METHODS = ['GET', 'HEAD', 'OPTIONS'];
const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const JSON_TYPE = 'application/json; charset=utf-8';

/** A SQLite connection the caller opened and closes, with its catalogue's queries. */
type SqliteContext = {
  /** Queries on the main thread: the cheap ones (featured, one ad), and all of them without readers. */
  catalogue: Catalogue;
  db: Db;
  /** Where list and search questions run, bounded; on the main thread when absent. */
  readers?: Readers;
  /** Serialised answers by question; one within settings.answerCacheMb when absent. */
  answers?: AnswerCache;
};

export type AppContext = {
  settings: Settings;
  /** Read per request: with PORT=0 the address is only known once the server listens. */
  publicUrl: () => string;
  logger?: Logger;
  /** Receives each log line instead of stdout (tests), when no logger is given. */
  log?: (line: string) => void;
} & (
  | SqliteContext
  /** Where the data lives (store.ts); its owner closes it after the app. */
  | { store: AppStore }
);

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

export async function buildApp(context: AppContext): Promise<FastifyInstance> {
  const { settings, publicUrl } = context;
  const logger = context.logger ?? createLogger(context.log, settings.logLevel);
  const owned = !('store' in context);
  const store =
    'store' in context
      ? context.store
      : sqliteStore(context.db, context.catalogue, {
          ...context,
          settings,
        });
  const { readers, answers } = store;

  const faults = store.faults(createFaultReporter(logger, settings.databaseFile));
  const headers = securityHeaders(settings.publicUrl);
  // Every per-client limit keys on the address this gives, in the fast lane as in request.ip.
  const trustProxy = trustFunction(settings.trustProxy);
  const limiter =
    settings.rateLimitPerMinute > 0
      ? createRateLimiter({ max: settings.rateLimitPerMinute })
      : undefined;
  // What the CORS plugin adds to an answer for a request without Origin.
  const laneHeaders = { ...headers, vary: 'Origin', 'content-type': JSON_TYPE };
  const busyBody = Buffer.from(JSON.stringify({ error: MESSAGES.busy }));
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
        .send({ error: error.code === 'FST_ERR_BAD_URL' ? MESSAGES.badUrl : MESSAGES.badRequest });
    },
  });
  app.addHook('onClose', async () => {
    if (owned) await store.close();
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

  app.setErrorHandler(
    errorHandler({
      faults,
      logger,
      queryMessages: CATALOGUE_QUERY_MESSAGES,
      // A failing search could echo its text in the message (SQLite quotes the expression).
      privatePaths: new Set(['/api/videos/search']),
    }),
  );

  const studioPageFor = studioFallback({
    studioDir: settings.studioDir,
    publicUrl: settings.publicUrl,
  });
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    const reading = request.method === 'GET' || request.method === 'HEAD';
    if (isStudioPath(path)) {
      const page = await studioPageFor(request, reply);
      if (page) return page;
    } else if (
      !/^\/(api|media)(\/|$)/.test(path) &&
      reading &&
      (path === '/' || acceptsHtml(request))
    ) {
      return sendWebApp(reply, settings.webDir);
    }
    return reply.code(404).send({ error: MESSAGES.notFound });
  });

  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    if (limiter && !isProbe(request) && !limiter.allow(request.ip)) {
      void reply
        .code(429)
        .header('Retry-After', String(limiter.retryAfter(request.ip)))
        .send({ error: MESSAGES.tooManyRequests });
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

  await app.register(catalogueRoutes, {
    cheap: store.cheap,
    readers,
    answers,
    lane,
    answerSettings: (): AnswerSettings => ({
      pageSize: settings.pageSize,
      publicUrl: publicUrl(),
      itunesUrl: settings.itunesUrl,
      googlePlayUrl: settings.googlePlayUrl,
    }),
  });

  await app.register(healthRoutes, { ...store.readiness, settings });
  const { writer } = store;
  await app.register(resultsRoutes, { ...store.results, writer });
  await app.register(eventsRoutes, {
    db: store.published,
    writer,
    appVersions: settings.appVersions,
  });
  await app.register(store.editor, {
    prefix: '/api/editor',
    settings,
    publicUrl,
  });
  await app.register(wellKnownRoutes, { appLinks: settings.appLinks });

  await app.register(studioPage, {
    prefix: '/studio',
    studioDir: settings.studioDir,
    publicUrl: settings.publicUrl,
  });

  await app.register(staticFiles, { mediaDir: settings.mediaDir, webDir: settings.webDir });

  return app;
}
