import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { type Catalogue, SORT_ORDERS, type SortBy } from './catalogue/repository';
import { toMatchExpression } from './catalogue/search';
import { DEV_SERVER_ORIGINS, type Settings } from './config';
import { type Db } from './db';
import eventsRoutes from './events/routes';
import { editorApi } from './editor/plugin';
import { featuredResponseSchema, listResponseSchema, toVideoRecord } from './records';
import resultsRoutes from './results/routes';

export const MAX_QUERY_LENGTH = 200;
export const MAX_PAGE = 999_999;
export const WEB_NOT_BUILT =
  'The Vorped web app is not built yet. Run `npm start` to build it and serve it here.\n';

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
  catalogue: Catalogue;
  db: Db;
  /** Read per request: with PORT=0 the address is only known once the server listens. */
  publicUrl: () => string;
  log: (line: string) => void;
};

const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0] ?? '/';

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const param =
    first?.instancePath.replace(/^\//, '').split('/')[0] ||
    (typeof first?.params?.missingProperty === 'string' ? first.params.missingProperty : '');
  return PARAMETER_ERRORS[param] ?? (param ? `${param} is not valid` : 'the request is not valid');
}

const CLIENT_ERRORS: Record<number, string> = {
  403: 'Forbidden',
  404: 'Not found',
  405: 'Method not allowed',
  406: 'Not acceptable',
  413: 'Request too large',
  415: 'Unsupported media type',
  416: 'Range not satisfiable',
};

export async function buildApp(context: AppContext): Promise<FastifyInstance> {
  const { settings, catalogue, publicUrl, log } = context;
  const app = Fastify({
    logger: false,
    routerOptions: { maxParamLength: 1000 },
    frameworkErrors: (error, request, reply) => {
      log(`${request.method} ${pathOf(request as FastifyRequest).slice(0, 300)} 400`);
      (reply as FastifyReply)
        .code(400)
        .send({ error: error.code === 'FST_ERR_BAD_URL' ? 'The URL is not valid' : 'Bad request' });
    },
  });

  // The web app's bundle, fonts and page, and the API's JSON, go compressed to a client that
  // accepts it (brotli first); images and videos are sent as they are.
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request).slice(0, 300);
    let line = `${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`;
    // The search text itself is the user's business: only its length is logged.
    if (path === '/api/videos/search') {
      const query = (request.query as { query?: unknown } | undefined)?.query;
      line += ` query_length=${typeof query === 'string' ? [...query].length : 0}`;
    }
    log(line);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send({ error: validationMessage(error) });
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
    log(`error ${request.method} ${pathOf(request)}: ${detail}`);
    return reply.code(500).send({ error: 'Internal server error' });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    const appRoute = !/^\/(api|media)(\/|$)/.test(path);
    if (appRoute && request.method === 'GET' && (path === '/' || acceptsHtml(request))) {
      return sendWebApp(reply, settings.webDir);
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  await app.register(cors, {
    origin: [...DEV_SERVER_ORIGINS, ...settings.corsOrigins],
    methods: ['GET', 'HEAD'],
  });

  const page = (text: string | undefined) => (text === undefined ? 1 : Number(text));
  const nextPageUrl = (endpoint: string, current: number, hasMore: boolean) =>
    hasMore ? `${publicUrl()}/api/videos/${endpoint}?page=${current + 1}` : null;

  for (const type of ['play', 'learn'] as const) {
    app.get<{ Querystring: ListQuery }>(
      `/api/videos/${type}`,
      { schema: { querystring: listQuery, response: { 200: listResponseSchema } } },
      async (request) => {
        const current = page(request.query.page);
        const size = settings.pageSize;
        // One row past the page tells whether another page follows.
        const ads = catalogue.list(
          type,
          request.query.sortBy ?? 'position',
          size + 1,
          (current - 1) * size,
        );
        const base = publicUrl();
        return {
          data: ads.slice(0, size).map((ad) => toVideoRecord(ad, base)),
          next_page_url: nextPageUrl(type, current, ads.length > size),
        };
      },
    );
  }

  app.get<{ Querystring: SearchQuery }>(
    '/api/videos/search',
    { schema: { querystring: searchQuery, response: { 200: listResponseSchema } } },
    async (request) => {
      const match = toMatchExpression(request.query.query ?? '');
      if (match === null) return { data: [], next_page_url: null };
      const current = page(request.query.page);
      const size = settings.pageSize;
      const ads = catalogue.search(match, size + 1, (current - 1) * size);
      const base = publicUrl();
      return {
        data: ads.slice(0, size).map((ad) => toVideoRecord(ad, base)),
        next_page_url: nextPageUrl('search', current, ads.length > size),
      };
    },
  );

  app.get(
    '/api/videos/featured',
    { schema: { response: { 200: featuredResponseSchema } } },
    async () => {
      const base = publicUrl();
      const play = catalogue.featured('play');
      const learn = catalogue.featured('learn');
      return {
        data: {
          ...(play ? { play: toVideoRecord(play, base) } : {}),
          ...(learn ? { learn: toVideoRecord(learn, base) } : {}),
          app_download_links: { itunes: settings.itunesUrl, google_play: settings.googlePlayUrl },
        },
      };
    },
  );

  await app.register(resultsRoutes, { db: context.db });
  await app.register(eventsRoutes, { db: context.db });
  await app.register(editorApi, { prefix: '/api/editor', settings, publicUrl, log });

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
    cacheControl: false,
    setHeaders: (reply, path) => {
      // Bundles under _expo/static carry a content hash in their names; the page itself must be revalidated.
      if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
      else if (path.includes(join('_expo', 'static')))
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
