import { type Db } from '../db';
import { type CheckedEvent, type Drop, paramsKey } from './validate';

/** Distinct (event, parameters, version, platform) rows one day may hold; later new ones are dropped. */
export const MAX_ROWS_PER_DAY = 20_000;

export type BatchOutcome = { counted: number; dropped: Drop[] };

/** The day in UTC, the finest time the counts keep. */
export const dayOf = (date: Date): string => date.toISOString().slice(0, 10);

export type EventCounts = {
  add: (events: readonly CheckedEvent[], drops: readonly Drop[], day: string) => BatchOutcome;
};

export function eventCountsRepository(db: Db, maxRowsPerDay = MAX_ROWS_PER_DAY): EventCounts {
  const bump = db.prepare<[string, string, string, string, string]>(
    `UPDATE event_counts SET count = count + 1
     WHERE day = ? AND name = ? AND params = ? AND app_version = ? AND platform = ?`,
  );
  const rowsOfDay = db
    .prepare<[string], number>('SELECT count(*) FROM event_counts WHERE day = ?')
    .pluck();
  const insert = db.prepare<[string, string, string, string, string]>(
    `INSERT INTO event_counts (day, name, params, app_version, platform, count) VALUES (?, ?, ?, ?, ?, 1)`,
  );
  const addDrops = db.prepare<[string, string, string, number]>(
    `INSERT INTO event_drops (day, reason, name, count) VALUES (?, ?, ?, ?)
     ON CONFLICT (day, reason, name) DO UPDATE SET count = count + excluded.count`,
  );

  const add = db.transaction(
    (events: readonly CheckedEvent[], given: readonly Drop[], day: string) => {
      const dropped = [...given];
      let counted = 0;
      let rows: number | undefined;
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
        rows ??= rowsOfDay.get(day) ?? 0;
        if (rows >= maxRowsPerDay) {
          dropped.push({ reason: 'day_full', name: event.name });
          continue;
        }
        insert.run(...key);
        rows += 1;
        counted += 1;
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

  // Immediate, so the row count per day is read and extended under one write lock.
  return { add: (events, drops, day) => add.immediate(events, drops, day) };
}
