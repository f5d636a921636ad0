import { type FastifyInstance } from 'fastify';

import { MAX_BATCH_EVENTS } from '../../../contract/events';
import { publishedAdCount, publishedAdExists } from '../catalogue/repository';
import { type Db } from '../db';
import { type PublicWriter } from '../publicWriter';
import { type AddressLimit, limitPerAddress, parseTextBody } from '../publicWrites';
import { RequestError } from '../errors';
import { checkStrictly } from '../schemas';
import { countedForm, rowSpace } from './counted';
import { checkEvent, type CheckedEvent, type Drop } from './validate';

export const EVENTS_BODY_LIMIT = 64 * 1024;
/** A device sends at most one batch every 10 s; this leaves room for a classroom behind one address. */
export const EVENTS_LIMIT: AddressLimit = { max: 120, timeWindow: 60_000 };

export type EventsOptions = { db: Db; writer: PublicWriter; appVersions: readonly string[] };

/**
 * A batch's envelope. Its events are not refused one by one: each is checked against the catalogue and
 * dropped, or its parameters, with the reason counted (checkEvent).
 */
const batchSchema = {
  type: 'object',
  required: ['events'],
  properties: { events: { type: 'array', maxItems: MAX_BATCH_EVENTS } },
} as const;

function batchError(errors: readonly { keyword: string }[]): RequestError {
  return errors[0]?.keyword === 'maxItems'
    ? new RequestError(413, `a batch holds at most ${MAX_BATCH_EVENTS} events`)
    : new RequestError(400, 'the body must be a JSON object with an events array');
}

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

  checkStrictly(app);

  app.post<{ Body: { events: unknown[] } }>(
    '/api/events',
    {
      bodyLimit: EVENTS_BODY_LIMIT,
      onRequest: limitPerAddress(EVENTS_LIMIT),
      // A text body (sendBeacon) is JSON too, checked by the same schema.
      preValidation: async (request) => {
        request.body = parseTextBody(request.body) as { events: unknown[] };
      },
      schema: { body: batchSchema },
      schemaErrorFormatter: batchError,
    },
    async (request) => {
      const { events } = request.body;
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
