import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';

import { type AnswerCache } from './answerCache';
import { type Answer, type AnswerSettings, NOT_FOUND, type Question, questionKey } from './answers';
import { type Readers } from './readers';
import { SORT_ORDERS, type SortBy } from './repository';
import { toMatchExpression } from './search';
import { type FastLane } from '../fastLane';
import { MESSAGES, RequestError } from '../errors';

export const MAX_QUERY_LENGTH = 200;
export const MAX_PAGE = 999_999;
const MAX_ID_DIGITS = 16;

/** What a refused query parameter of the public catalogue is told. */
export const CATALOGUE_QUERY_MESSAGES: Readonly<Record<string, string>> = {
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

const videoParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: `^[1-9][0-9]{0,${MAX_ID_DIGITS - 1}}$` } },
  required: ['id'],
} as const;

type ListQuery = { sortBy?: SortBy; page?: string };
type SearchQuery = { query?: string; page?: string };

const JSON_TYPE = 'application/json; charset=utf-8';
const NO_ADS = Buffer.from(JSON.stringify({ data: [], next_page_url: null }));

export type CatalogueRoutesOptions = {
  /** Answers the cheap questions (featured, one ad) outside the readers' bound, so a flood of lists never holds them up. */
  cheap: (question: Question, settings: AnswerSettings) => Answer | Promise<Answer>;
  /** Where list and search questions run, bounded. */
  readers: Readers;
  /** Serialised answers by question. */
  answers: AnswerCache;
  lane: FastLane;
  answerSettings: () => AnswerSettings;
};

/** The public, read-only catalogue: lists, search, featured and one ad, answered from the cache when it can. */
export const catalogueRoutes: FastifyPluginAsync<CatalogueRoutesOptions> = async (app, options) => {
  const { cheap: answerCheap, readers, answers, lane, answerSettings } = options;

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
        ? await answerCheap(question, answerSettings())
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

  // An id that is not a whole number names no ad: a 404, as for a number no ad has.
  app.get<{ Params: { id: string } }>(
    '/api/videos/:id',
    {
      schema: { params: videoParams },
      schemaErrorFormatter: () => new RequestError(404, MESSAGES.notFound),
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      if (!Number.isSafeInteger(id)) return reply.code(404).type(JSON_TYPE).send(NOT_FOUND.body);
      return respond(request, reply, { kind: 'video', id }, true);
    },
  );
};
