import { createHash } from 'node:crypto';

import { type Db } from '../db';
import { recordAudit } from './audit';

export const SIGN_IN_LIMITS = {
  windowMs: 15 * 60 * 1000,
  /** Failures one address may have on one account (any case of the email) in the window; then 429. */
  perAccountAndAddress: 10,
  /** Failures one address may have in the window, whatever emails it tries; then 429. */
  perAddress: 30,
  /** From this many failures on one account in the window, from any address, each attempt on it waits. */
  slowAfter: 10,
  firstDelayMs: 500,
  maxDelayMs: 15_000,
} as const;

/** How long an attempt on an account waits, given the account's failures in the window so far. */
export function delayFor(accountFailures: number): number {
  const { slowAfter, firstDelayMs, maxDelayMs } = SIGN_IN_LIMITS;
  if (accountFailures < slowAfter) return 0;
  return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(30, accountFailures - slowAfter));
}

export type Attempt =
  { kind: 'refused'; retryAfterSeconds: number } | { kind: 'allowed'; id: number; delayMs: number };

export type AttemptKey = { email: string; address: string };

/** The stored form of a sign-in's keys: the email as typed (any case), the address only hashed. */
export function attemptKey(email: string, address: string): AttemptKey {
  return {
    email: email.trim().toLowerCase().slice(0, 320),
    address: createHash('sha256').update(address).digest('hex').slice(0, 32),
  };
}

type Tally = { count: number; oldest: number | null };

/**
 * Failed sign-ins, counted in the database so that no number of attempts on other accounts or from
 * other addresses can push one out before its window ends. An attempt is stored as a failure before
 * its password is checked (so parallel guesses are counted at once) and removed when it succeeds.
 */
export function signInAttempts(db: Db) {
  const prune = db.prepare<[number]>('DELETE FROM sign_in_failures WHERE at_ms <= ?');
  const ofPair = db.prepare<[string, string], Tally>(
    'SELECT count(*) AS count, min(at_ms) AS oldest FROM sign_in_failures WHERE email = ? AND address = ?',
  );
  const ofAddress = db.prepare<[string], Tally>(
    'SELECT count(*) AS count, min(at_ms) AS oldest FROM sign_in_failures WHERE address = ?',
  );
  const ofAccount = db.prepare<[string], { count: number; addresses: number }>(
    'SELECT count(*) AS count, count(DISTINCT address) AS addresses FROM sign_in_failures WHERE email = ?',
  );
  const insert = db.prepare<[number, string, string]>(
    'INSERT INTO sign_in_failures (at_ms, email, address) VALUES (?, ?, ?)',
  );
  const clearPair = db.prepare<[string, string]>(
    'DELETE FROM sign_in_failures WHERE email = ? AND address = ?',
  );
  const accountId = db.prepare<[string], number>('SELECT id FROM accounts WHERE email = ?').pluck();
  const slowedSince = db
    .prepare<[number, string], number>(
      `SELECT 1 FROM audit_log WHERE action = 'account.sign_in_slowed' AND subject_account_id = ? AND at > ?`,
    )
    .pluck();

  const start = db.transaction((key: AttemptKey, now: number): Attempt => {
    const { windowMs, perAccountAndAddress, perAddress, slowAfter } = SIGN_IN_LIMITS;
    prune.run(now - windowMs);
    const refusal = (tally: Tally | undefined, max: number): Attempt | null =>
      tally && tally.count >= max
        ? {
            kind: 'refused',
            retryAfterSeconds: Math.max(
              1,
              Math.ceil(((tally.oldest ?? now) + windowMs - now) / 1000),
            ),
          }
        : null;
    const refused =
      refusal(ofPair.get(key.email, key.address), perAccountAndAddress) ??
      refusal(ofAddress.get(key.address), perAddress);
    if (refused) return refused;
    const account = ofAccount.get(key.email) ?? { count: 0, addresses: 0 };
    const id = Number(insert.run(now, key.email, key.address).lastInsertRowid);
    const subject = account.count === slowAfter ? accountId.get(key.email) : undefined;
    if (
      subject !== undefined &&
      slowedSince.get(subject, new Date(now - windowMs).toISOString()) === undefined
    ) {
      recordAudit(db, {
        accountId: null,
        action: 'account.sign_in_slowed',
        subjectAccountId: subject,
        detail: {
          email: key.email,
          failures: account.count,
          addresses: account.addresses,
          window_minutes: windowMs / 60_000,
        },
      });
    }
    return { kind: 'allowed', id, delayMs: delayFor(account.count) };
  });

  return {
    /** Counts an attempt as failed until `succeeded`; refuses it when over a limit. */
    start: (key: AttemptKey, now = Date.now()): Attempt => start.immediate(key, now),
    /** The right password from this address: its failures on this account are forgotten. */
    succeeded: (key: AttemptKey): void => {
      clearPair.run(key.email, key.address);
    },
  };
}

export type SignInAttempts = ReturnType<typeof signInAttempts>;
