import { randomBytes } from 'node:crypto';

import { type Kysely, type QueryExecutorProvider, sql } from 'kysely';

import { type Tables } from '../db/tables';
import { type StoredAccount } from './accounts';
import { ABSOLUTE_EXPIRY_MS, hashToken, IDLE_EXPIRY_MS, type SessionLookup } from './sessions';
import { type Attempt, type AttemptKey, delayFor, SIGN_IN_LIMITS } from './signInLimits';

/*
 * Sessions and failed sign-ins on PostgreSQL, with the rules of their SQLite forms (sessions.ts,
 * signInLimits.ts): they live in the database, so a session made through one instance works on every
 * other, and the sign-in limits count the failures of all instances together.
 */

const TOUCH_EVERY_MS = 10_000;

type AccountRow = {
  id: number;
  email: string;
  role: StoredAccount['role'];
  disabled: number;
  created_at: string;
  updated_at: string;
  password_hash: string;
};

export async function findPostgresAccount(
  db: QueryExecutorProvider,
  id: number,
): Promise<StoredAccount | undefined> {
  const row = (
    await sql<AccountRow>`SELECT id, email, role, disabled, created_at, updated_at, password_hash
      FROM accounts WHERE id = ${id}`.execute(db)
  ).rows[0];
  if (!row) return undefined;
  const { disabled, password_hash, ...account } = row;
  return { ...account, disabled: disabled === 1, passwordHash: password_hash };
}

export function postgresSessions(db: Kysely<Tables>) {
  const remove = (token: string) =>
    db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
  return {
    /** A new 256-bit token; only its hash is stored. */
    create: async (accountId: number, now = Date.now()): Promise<string> => {
      const token = randomBytes(32).toString('base64url');
      await db
        .deleteFrom('sessions')
        .where((eb) =>
          eb.or([
            eb('last_seen_at_ms', '<=', now - IDLE_EXPIRY_MS),
            eb('created_at_ms', '<=', now - ABSOLUTE_EXPIRY_MS),
          ]),
        )
        .execute();
      await db
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          account_id: accountId,
          created_at_ms: now,
          last_seen_at_ms: now,
        })
        .execute();
      return token;
    },
    resolve: async (token: string, now = Date.now()): Promise<SessionLookup> => {
      if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return { kind: 'none' };
      const hash = hashToken(token);
      const row = await db
        .selectFrom('sessions')
        .select(['account_id', 'created_at_ms', 'last_seen_at_ms'])
        .where('token_hash', '=', hash)
        .executeTakeFirst();
      if (!row) return { kind: 'none' };
      const account = await findPostgresAccount(db, row.account_id);
      if (
        !account ||
        account.disabled ||
        now - row.last_seen_at_ms >= IDLE_EXPIRY_MS ||
        now - row.created_at_ms >= ABSOLUTE_EXPIRY_MS
      ) {
        await remove(token);
        return { kind: 'expired' };
      }
      if (now - row.last_seen_at_ms >= TOUCH_EVERY_MS)
        await db
          .updateTable('sessions')
          .set({ last_seen_at_ms: now })
          .where('token_hash', '=', hash)
          .execute();
      return { kind: 'valid', account };
    },
    remove: async (token: string): Promise<void> => {
      await remove(token);
    },
  };
}

type Tally = { count: number; oldest: number | null };

/**
 * Failed sign-ins on PostgreSQL. An attempt takes a lock on its address's hash and on its email for
 * the length of its transaction (always in that order, so two never wait for each other): attempts
 * at once through any number of instances are counted one after the other, and none slips past a
 * limit that another has just reached.
 */
export function postgresSignInAttempts(db: Kysely<Tables>) {
  const start = (key: AttemptKey, now: number): Promise<Attempt> =>
    db.transaction().execute(async (trx) => {
      const { windowMs, perAccountAndAddress, perAddress, slowAfter } = SIGN_IN_LIMITS;
      await sql`SELECT pg_advisory_xact_lock(hashtext('sign-in address'), hashtext(${key.address}))`.execute(
        trx,
      );
      await sql`SELECT pg_advisory_xact_lock(hashtext('sign-in email'), hashtext(${key.email}))`.execute(
        trx,
      );
      await sql`DELETE FROM sign_in_failures WHERE at_ms <= ${now - windowMs}`.execute(trx);
      const tally = async (byEmail: boolean) =>
        (
          await sql<Tally>`SELECT count(*)::int AS count, min(at_ms) AS oldest FROM sign_in_failures
            WHERE address = ${key.address} AND (${!byEmail} OR email = ${key.email})`.execute(trx)
        ).rows[0];
      const refusal = (found: Tally | undefined, max: number): Attempt | null =>
        found && found.count >= max
          ? {
              kind: 'refused',
              retryAfterSeconds: Math.max(
                1,
                Math.ceil((Number(found.oldest ?? now) + windowMs - now) / 1000),
              ),
            }
          : null;
      const refused =
        refusal(await tally(true), perAccountAndAddress) ?? refusal(await tally(false), perAddress);
      if (refused) return refused;
      const account = (
        await sql<{ count: number; addresses: number }>`
          SELECT count(*)::int AS count, count(DISTINCT address)::int AS addresses
          FROM sign_in_failures WHERE email = ${key.email}`.execute(trx)
      ).rows[0] ?? { count: 0, addresses: 0 };
      const inserted = await sql<{ id: number }>`
        INSERT INTO sign_in_failures (at_ms, email, address) VALUES (${now}, ${key.email}, ${key.address})
        RETURNING id`.execute(trx);
      if (account.count === slowAfter) {
        const subject = (
          await sql<{ id: number }>`SELECT id FROM accounts WHERE email = ${key.email}`.execute(trx)
        ).rows[0]?.id;
        const since = new Date(now - windowMs).toISOString();
        const already =
          subject === undefined ||
          (
            await sql`SELECT 1 FROM audit_log WHERE action = 'account.sign_in_slowed'
              AND subject_account_id = ${subject} AND at > ${since}`.execute(trx)
          ).rows.length > 0;
        if (!already)
          await sql`INSERT INTO audit_log (at, account_id, action, subject_account_id, detail)
            VALUES (${new Date().toISOString()}, NULL, 'account.sign_in_slowed', ${subject},
              ${JSON.stringify({
                email: key.email,
                failures: account.count,
                addresses: account.addresses,
                window_minutes: windowMs / 60_000,
              })})`.execute(trx);
      }
      return {
        kind: 'allowed',
        id: Number(inserted.rows[0]!.id),
        delayMs: delayFor(account.count),
      };
    });

  return {
    /** Counts an attempt as failed until `succeeded`; refuses it when over a limit. */
    start: (key: AttemptKey, now = Date.now()): Promise<Attempt> => start(key, now),
    /** The right password from this address: its failures on this account are forgotten. */
    succeeded: async (key: AttemptKey): Promise<void> => {
      await db
        .deleteFrom('sign_in_failures')
        .where('email', '=', key.email)
        .where('address', '=', key.address)
        .execute();
    },
  };
}
