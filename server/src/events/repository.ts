import { type DailyClients } from '../dailyClients';
import { type Db } from '../db';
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
  const bump = db.prepare<[string, string, string, string, string]>(
    `UPDATE event_counts SET count = count + 1
     WHERE day = ? AND name = ? AND params = ? AND app_version = ? AND platform = ?`,
  );
  const insert = db.prepare<[string, string, string, string, string]>(
    `INSERT INTO event_counts (day, name, params, app_version, platform, count) VALUES (?, ?, ?, ?, ?, 1)`,
  );
  // The day's rows and each client's new rows are counter rows: no count(*) over a full day per batch.
  const dayRows = db.prepare<[string], number>('SELECT rows FROM event_days WHERE day = ?').pluck();
  const setDayRows = db.prepare<[string, number]>(
    `INSERT INTO event_days (day, rows) VALUES (?, ?)
     ON CONFLICT (day) DO UPDATE SET rows = excluded.rows`,
  );
  const clientRows = db
    .prepare<[string, string], number>(
      'SELECT new_rows FROM event_clients WHERE day = ? AND client = ?',
    )
    .pluck();
  const setClientRows = db.prepare<[string, string, number]>(
    `INSERT INTO event_clients (day, client, new_rows) VALUES (?, ?, ?)
     ON CONFLICT (day, client) DO UPDATE SET new_rows = excluded.new_rows`,
  );
  const addDrops = db.prepare<[string, string, string, number]>(
    `INSERT INTO event_drops (day, reason, name, count) VALUES (?, ?, ?, ?)
     ON CONFLICT (day, reason, name) DO UPDATE SET count = count + excluded.count`,
  );

  const add = db.transaction(
    (events: readonly CheckedEvent[], given: readonly Drop[], address: string, dayCap: number) => {
      const { day, client } = clients.keyOf(address);
      const dropped = [...given];
      let counted = 0;
      let rows: number | undefined;
      let mine: number | undefined;
      let added = 0;
      for (const event of events) {
        const key = [
          day,
          event.name,
          paramsKey(event.params),
          event.appVersion,
          event.platform,
        ] as const;
        if (bump.run(...key).changes > 0) {
          counted += 1;
          continue;
        }
        rows ??= dayRows.get(day) ?? 0;
        mine ??= clientRows.get(day, client) ?? 0;
        if (mine >= maxNewRowsPerClient) {
          dropped.push({ reason: 'client_full', name: event.name });
          continue;
        }
        if (rows >= dayCap) {
          dropped.push({ reason: 'day_full', name: event.name });
          continue;
        }
        insert.run(...key);
        rows += 1;
        mine += 1;
        added += 1;
        counted += 1;
      }
      if (added > 0) {
        setDayRows.run(day, rows!);
        setClientRows.run(day, client, mine!);
      }
      const tally = new Map<string, { drop: Drop; count: number }>();
      for (const drop of dropped) {
        const id = `${drop.reason}\u0000${drop.name}`;
        const entry = tally.get(id) ?? { drop, count: 0 };
        entry.count += 1;
        tally.set(id, entry);
      }
      for (const { drop, count } of tally.values())
        addDrops.run(day, drop.reason, drop.name, count);
      return { counted, dropped };
    },
  );

  // Immediate: the counters are read and moved on under one write lock.
  return {
    add: (events, drops, address, dayCap) => add.immediate(events, drops, address, dayCap),
  };
}
