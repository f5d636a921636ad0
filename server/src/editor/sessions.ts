import { createHash, randomBytes } from 'node:crypto';

import { type Db } from '../db';
import { builder, first, run } from '../db/query';
import { storageFaultOf } from '../storageFaults';
import { findAccount, type StoredAccount } from './accounts';

export const IDLE_EXPIRY_MS = 8 * 60 * 60 * 1000;
export const ABSOLUTE_EXPIRY_MS = 7 * 24 * 60 * 60 * 1000;
/** last_seen is written at most this often, so reads do not each cost a write. */
const TOUCH_EVERY_MS = 10_000;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new 256-bit token; only its hash is stored. */
export function createSession(db: Db, accountId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  run(
    db,
    builder
      .deleteFrom('sessions')
      .where((eb) =>
        eb.or([
          eb('last_seen_at_ms', '<=', now - IDLE_EXPIRY_MS),
          eb('created_at_ms', '<=', now - ABSOLUTE_EXPIRY_MS),
        ]),
      ),
  );
  run(
    db,
    builder.insertInto('sessions').values({
      token_hash: hashToken(token),
      account_id: accountId,
      created_at_ms: now,
      last_seen_at_ms: now,
    }),
  );
  return token;
}

export type SessionLookup =
  { kind: 'valid'; account: StoredAccount } | { kind: 'expired' } | { kind: 'none' };

export function resolveSession(db: Db, token: string, now = Date.now()): SessionLookup {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return { kind: 'none' };
  const hash = hashToken(token);
  const row = first(
    db,
    builder
      .selectFrom('sessions')
      .select(['account_id', 'created_at_ms', 'last_seen_at_ms'])
      .where('token_hash', '=', hash),
  );
  if (!row) return { kind: 'none' };
  const account = findAccount(db, row.account_id);
  if (
    !account ||
    account.disabled ||
    now - row.last_seen_at_ms >= IDLE_EXPIRY_MS ||
    now - row.created_at_ms >= ABSOLUTE_EXPIRY_MS
  ) {
    unlessStorageFails(() => deleteSession(db, token));
    return { kind: 'expired' };
  }
  if (now - row.last_seen_at_ms >= TOUCH_EVERY_MS) {
    unlessStorageFails(() =>
      run(
        db,
        builder
          .updateTable('sessions')
          .set({ last_seen_at_ms: now })
          .where('token_hash', '=', hash),
      ),
    );
  }
  return { kind: 'valid', account };
}

/**
 * Bookkeeping a later request can do as well: while the database is locked by another process or
 * its disk is full, reading a session does not fail or wait for it.
 */
function unlessStorageFails(write: () => unknown): void {
  try {
    write();
  } catch (error) {
    if (storageFaultOf(error) === null) throw error;
  }
}

export function deleteSession(db: Db, token: string): void {
  run(db, builder.deleteFrom('sessions').where('token_hash', '=', hashToken(token)));
}
