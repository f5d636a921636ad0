import { type FastifyInstance } from 'fastify';

import { MAX_BATCH_EVENTS } from '../../../contract/events';
import { publishedAdCount, publishedAdExists } from '../catalogue/repository';
import { type Db } from '../db';
import { type PublicWriter } from '../publicWriter';
import { type AddressLimit, limitPerAddress, parseTextBody } from '../publicWrites';
import { countedForm, rowSpace } from './counted';
import { checkEvent, type CheckedEvent, type Drop } from './validate';

export const EVENTS_BODY_LIMIT = 64 * 1024;
/** A device sends at most one batch every 10 s; this leaves room for a classroom behind one address. */
export const EVENTS_LIMIT: AddressLimit = { max: 120, timeWindow: 60_000 };

export type EventsOptions = { db: Db; writer: PublicWriter; appVersions: readonly string[] };

/** How often the day's cap follows the size of the catalogue. */
const CAP_EVERY_MS = 60_000;

export default async function eventsRoutes(
  app: FastifyInstance,
  { db, writer, appVersions }: EventsOptions,
): Promise<void> {
  const versions = new Set(appVersions);
  const adExists = publishedAdExists(db);
  const adCount = publishedAdCount(db);
  // Twice the rows one catalogue allows: a catalogue replaced during the day keeps its old rows too.
  let cap = { rows: 0, at: -Infinity };
  const dayCap = () => {
    const time = performance.now();
    if (time - cap.at >= CAP_EVERY_MS)
      cap = { rows: 2 * rowSpace(adCount(), versions.size), at: time };
    return cap.rows;
  };

  app.post(
    '/api/events',
    { bodyLimit: EVENTS_BODY_LIMIT, onRequest: limitPerAddress(EVENTS_LIMIT) },
    async (request, reply) => {
      const body = parseTextBody(request.body);
      const events =
        typeof body === 'object' && body !== null
          ? (body as { events?: unknown }).events
          : undefined;
      if (!Array.isArray(events)) {
        return reply
          .code(400)
          .send({ error: 'the body must be a JSON object with an events array' });
      }
      if (events.length > MAX_BATCH_EVENTS) {
        return reply.code(413).send({ error: `a batch holds at most ${MAX_BATCH_EVENTS} events` });
      }
      const known = new Map<number, boolean>();
      const isAd = (id: number) => {
        let found = known.get(id);
        if (found === undefined) {
          found = adExists(id);
          known.set(id, found);
        }
        return found;
      };
      const kept: CheckedEvent[] = [];
      const drops: Drop[] = [];
      for (const raw of events) {
        const check = checkEvent(raw, isAd);
        if (check.event) kept.push(countedForm(check.event, versions));
        drops.push(...check.drops);
      }
      const outcome = await writer.write({
        kind: 'events',
        events: kept,
        drops,
        address: request.ip,
        dayCap: dayCap(),
      });
      return {
        data: {
          counted: outcome.counted,
          dropped_events: events.length - outcome.counted,
          dropped_params: outcome.dropped.filter(
            (d) => d.reason === 'unknown_param' || d.reason === 'invalid_param',
          ).length,
        },
      };
    },
  );
}
