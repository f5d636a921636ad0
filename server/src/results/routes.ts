/*
 * Serves two routes: one takes in a finished game, the other answers an ad's stats. Both first ask
 * for the ad's caps, and null there ends the request. A posted game passes the address limit, text
 * parsing, the schema and the cap check before it goes to the writer; reads come from whichever
 * source the options give.
 */
import { type FastifyInstance } from 'fastify';

import { type Db } from '../db';
import { type PublicWriter } from '../publicWriter';
import { type AddressLimit, limitPerAddress, parseTextBody } from '../publicWrites';
import { checkStrictly } from '../schemas';
import { type StatsReads } from './postgresReads';
import { resultReads, toStats } from './repository';
import {
  overCapProblem,
  type ResultBody,
  resultBodyError,
  resultBodySchema,
  statsParamsError,
  statsParamsSchema,
} from './validate';

export const RESULT_BODY_LIMIT = 1024;
/** Generous enough for a classroom behind one address finishing the same ad together. */
export const RESULTS_LIMIT: AddressLimit = { max: 60, timeWindow: 60_000 };

/** The reads from SQLite's connection, or given (PostgreSQL's). */
export type ResultsOptions = { writer: PublicWriter } & ({ db: Db } | { reads: StatsReads });

export default async function resultsRoutes(
  app: FastifyInstance,
  options: ResultsOptions,
): Promise<void> {
  const { writer } = options;
  // The test is for the key's presence, so a caller using SQLite must leave `reads` out
  // altogether, not pass it as undefined.
  const results = 'reads' in options ? options.reads : resultReads(options.db);
  checkStrictly(app);

  app.post<{ Body: ResultBody }>(
    '/api/results',
    {
      bodyLimit: RESULT_BODY_LIMIT,
      onRequest: limitPerAddress(RESULTS_LIMIT),
      // A text body (sendBeacon) is JSON too, checked by the same schema.
      preValidation: async (request) => {
        // Runs before the schema check, so the parsed value is what gets validated; the cast
        // itself proves nothing.
        request.body = parseTextBody(request.body) as ResultBody;
      },
      schema: { body: resultBodySchema },
      schemaErrorFormatter: resultBodyError,
    },
    async (request, reply) => {
      const { ad_id: adId, counts } = request.body;
      const caps = await results.capsOfPlayAd(adId);
      if (caps === null) {
        return reply.code(400).send({ error: `ad ${adId} is not a published play ad` });
      }
      // The schema has fixed the number of counts but knows nothing of this ad. With caps starting
      // 2, 0 and counts starting 1, 1, slot 1 is refused because 1 is above 0.
      const overCap = overCapProblem(counts, caps);
      if (overCap !== null) return reply.code(400).send({ error: overCap });
      // The caps just checked travel with the game, and the write is awaited because its result is
      // the answer.
      const { stats, counted } = await writer.write({
        kind: 'result',
        adId,
        caps,
        counts,
        address: request.ip,
      });
      // A game over the client's share still answers the stats; `counted` says it was left out.
      return { data: stats, counted };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/videos/:id/stats',
    { schema: { params: statsParamsSchema }, schemaErrorFormatter: statsParamsError },
    async (request, reply) => {
      // The params schema allows at most 15 digits, which a number holds exactly.
      const adId = Number(request.params.id);
      const caps = await results.capsOfPlayAd(adId);
      if (caps === null) return reply.code(404).send({ error: 'Not found' });
      // Set after the 404 return, so a missing ad's answer does not get this header.
      reply.header('Cache-Control', 'public, max-age=60');
      // toStats leaves the histogram out while the ad has fewer than MIN_GAMES_FOR_HISTOGRAM
      // games.
      return { data: toStats(adId, await results.totals(adId, caps)) };
    },
  );
}
