/*
 * Counts analytics events in per-day database rows, keeping the number of new rows within a
 * client's share and a cap for the day. Each event of a batch first tries to raise an existing
 * row; only when there is none are the limits consulted, and the event then becomes a new row or a
 * drop. The row counters and the tallied drops are written after the loop, in the same transaction
 * as the events, so a failure undoes the whole batch. The statements are prepared once per
 * repository and bound by slot name.
 */
import { type DailyClients } from '../dailyClients';
import { type Db } from '../db';
import { builder, prepare, slot } from '../db/query';
import { type CheckedEvent, type Drop, paramsKey } from './validate';

export { dayOf } from '../dailyClients';

/** New rows one client (one address, for the day) may add to a day's counts; later ones are dropped. */
export const MAX_NEW_ROWS_PER_CLIENT = 1_000;

export type BatchOutcome = { counted: number; dropped: Drop[] };

export type EventCounts = {
  /**
   * Counts a batch from `address` for today. An event of a row the day has is counted; a new row is
   * added while the client's share and the day's cap allow, else dropped and counted as dropped.
   */
  add: (
    events: readonly CheckedEvent[],
    drops: readonly Drop[],
    address: string,
    dayCap: number,
  ) => BatchOutcome;
};

export function eventCountsRepository(
  db: Db,
  clients: DailyClients,
  maxNewRowsPerClient = MAX_NEW_ROWS_PER_CLIENT,
): EventCounts {
  const day = slot<string>('day');
  const client = slot<string>('client');
  // These columns together identify one counter row. The slot names must match the properties of
  // the key built for each event, which bump and insert both bind.
  const row = {
    day,
    name: slot<string>('name'),
    params: slot<string>('params'),
    app_version: slot<string>('appVersion'),
    platform: slot<string>('platform'),
  };
  const bump = prepare(
    db,
    builder
      .updateTable('event_counts')
      .set((eb) => ({ count: eb('count', '+', 1) }))
      .where('day', '=', row.day)
      .where('name', '=', row.name)
      .where('params', '=', row.params)
      .where('app_version', '=', row.app_version)
      .where('platform', '=', row.platform),
  );
  // The count starts at 1, so the event that creates the row is already counted.
  const insert = prepare(db, builder.insertInto('event_counts').values({ ...row, count: 1 }));
  // The day's rows and each client's new rows are counter rows: no count(*) over a full day per batch.
  const dayRows = prepare(
    db,
    builder.selectFrom('event_days').select('rows').where('day', '=', day),
  );
  // On a conflict the stored total is replaced, not added to, so callers must pass the full new
  // total.
  const setDayRows = prepare(
    db,
    builder
      .insertInto('event_days')
      .values({ day, rows: slot<number>('rows') })
      .onConflict((conflict) =>
        conflict.column('day').doUpdateSet((eb) => ({ rows: eb.ref('excluded.rows') })),
      ),
  );
  const clientRows = prepare(
    db,
    builder
      .selectFrom('event_clients')
      .select('new_rows')
      .where('day', '=', day)
      .where('client', '=', client),
  );
  const setClientRows = prepare(
    db,
    builder
      .insertInto('event_clients')
      .values({ day, client, new_rows: slot<number>('rows') })
      .onConflict((conflict) =>
        conflict
          .columns(['day', 'client'])
          .doUpdateSet((eb) => ({ new_rows: eb.ref('excluded.new_rows') })),
      ),
  );
  // Unlike the row counters, a conflict here adds to the stored count, so callers pass only this
  // batch's number.
  const addDrops = prepare(
    db,
    builder
      .insertInto('event_drops')
      .values({
        day,
        reason: slot<string>('reason'),
        name: slot<string>('name'),
        count: slot<number>('count'),
      })
      .onConflict((conflict) =>
        conflict
          .columns(['day', 'reason', 'name'])
          .doUpdateSet((eb) => ({ count: eb('event_drops.count', '+', eb.ref('excluded.count')) })),
      ),
  );

  const add = db.transaction(
    (events: readonly CheckedEvent[], given: readonly Drop[], address: string, dayCap: number) => {
      // Taken once, so the whole batch lands on one day even if midnight passes while it runs.
      const today = clients.keyOf(address);
      const dropped = [...given];
      let counted = 0;
      // Both counters stay undefined until an event needs a new row, so a batch of known rows
      // never reads them.
      let rows: number | undefined;
      let mine: number | undefined;
      let added = 0;
      for (const event of events) {
        const key = {
          day: today.day,
          name: event.name,
          params: paramsKey(event.params),
          appVersion: event.appVersion,
          platform: event.platform,
        };
        // Zero changes means the day has no such row yet. Trying this first lets known rows keep
        // counting after either limit is reached. Two identical new events in one batch give one
        // insert and one bump: count 2, but a single row added.
        if (bump.run(key).changes > 0) {
          counted += 1;
          continue;
        }
        rows ??= dayRows.get(today)?.rows ?? 0;
        mine ??= clientRows.get(today)?.new_rows ?? 0;
        // Checked before the day's cap, so when both limits are reached the drop is recorded as
        // client_full.
        if (mine >= maxNewRowsPerClient) {
          dropped.push({ reason: 'client_full', name: event.name });
          continue;
        }
        if (rows >= dayCap) {
          dropped.push({ reason: 'day_full', name: event.name });
          continue;
        }
        insert.run(key);
        rows += 1;
        mine += 1;
        added += 1;
        counted += 1;
      }
      // An insert implies both counters were read, which is what makes the non-null assertions
      // hold. With 41 rows read and 2 inserted, 43 is stored.
      if (added > 0) {
        setDayRows.run({ day: today.day, rows: rows! });
        setClientRows.run({ ...today, rows: mine! });
      }
      // Groups equal drops so that each reason and name costs one write, however many events were
      // dropped.
      const tally = new Map<string, { drop: Drop; count: number }>();
      for (const drop of dropped) {
        const id = `${drop.reason}\u0000${drop.name}`;
        const entry = tally.get(id) ?? { drop, count: 0 };
        entry.count += 1;
        tally.set(id, entry);
      }
      for (const { drop, count } of tally.values())
        addDrops.run({ day: today.day, reason: drop.reason, name: drop.name, count });
      // The dropped list includes the drops passed in and keeps one entry per event, not the
      // grouped form.
      return { counted, dropped };
    },
  );

  // Immediate: the counters are read and moved on under one write lock.
  return {
    add: (events, drops, address, dayCap) => add.immediate(events, drops, address, dayCap),
  };
}
