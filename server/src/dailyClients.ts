import { createHmac, randomBytes } from 'node:crypto';

import { type Db } from './db';
import { builder, prepare, slot } from './db/query';
import { storageFaultOf } from './storageFaults';

/** The day in UTC, the finest time the public counts keep. */
export const dayOf = (date: Date): string => date.toISOString().slice(0, 10);

export type ClientKey = { day: string; client: string };

export type DailyClients = {
  /**
   * The day and a key for the client's address that holds only for that day: a keyed hash with the
   * day's random salt. Call inside the write that uses it: it may write the day's salt.
   */
  keyOf: (address: string) => ClientKey;
  /** Deletes the salts of past days and every count kept under keys made with them. */
  forgetPastDays: () => void;
  /** Stops the timer that forgets at midnight. */
  close: () => void;
};

/**
 * Counts one client's weight without keeping who it is: an address is only ever stored as a hash
 * with the salt of its day, and the salt is deleted when the day ends, after which no key of that
 * day can be made again or tied to an address. Every server on the database shares the day's salt.
 */
export function dailyClients(db: Db, now: () => Date = () => new Date()): DailyClients {
  const day = slot<string>('day');
  const findSalt = prepare(
    db,
    builder.selectFrom('daily_salts').select('salt').where('day', '=', day),
  );
  const addSalt = prepare(
    db,
    builder
      .insertInto('daily_salts')
      .values({ day, salt: slot<Buffer>('salt') })
      .onConflict((conflict) => conflict.column('day').doNothing()),
  );
  const forget = (['daily_salts', 'result_clients', 'event_clients'] as const).map((table) =>
    prepare(db, builder.deleteFrom(table).where('day', '<', day)),
  );
  const forgetBefore = db.transaction((before: string) => {
    for (const statement of forget) statement.run({ day: before });
  });
  // Read each time rather than held: a salt written in a write that then failed is not used.
  const saltOf = (today: string): Buffer => {
    const found = findSalt.get({ day: today });
    if (found !== undefined) return found.salt;
    forgetBefore(today);
    addSalt.run({ day: today, salt: randomBytes(32) });
    return findSalt.get({ day: today })!.salt;
  };

  let timer: NodeJS.Timeout | undefined;
  const forgetPastDays = () => forgetBefore(dayOf(now()));
  const atMidnight = () => {
    const time = now();
    const next = Date.UTC(time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate() + 1);
    timer = setTimeout(
      () => {
        try {
          forgetPastDays();
        } catch (error) {
          // Locked or full just then: the first count of the new day forgets them instead.
          if (storageFaultOf(error) === null) throw error;
        }
        atMidnight();
      },
      next - time.getTime() + 1000,
    );
    timer.unref();
  };
  atMidnight();

  return {
    keyOf: (address) => {
      const day = dayOf(now());
      const client = createHmac('sha256', saltOf(day)).update(address).digest('hex').slice(0, 32);
      return { day, client };
    },
    forgetPastDays,
    close: () => clearTimeout(timer),
  };
}
