import { createHash } from 'node:crypto';

import { type Db } from '../db';
import { builder, prepare, slot } from '../db/query';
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
  const failures = () => builder.selectFrom('sign_in_failures');
  const tally = () =>
    failures().select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn.min<number | null>('at_ms').as('oldest'),
    ]);
  const email = slot<string>('email');
  const address = slot<string>('address');
  const prune = prepare(
    db,
    builder.deleteFrom('sign_in_failures').where('at_ms', '<=', slot<number>('before')),
  );
  const ofPair = prepare<Tally>(
    db,
    tally().where('email', '=', email).where('address', '=', address),
  );
  const ofAddress = prepare<Tally>(db, tally().where('address', '=', address));
  const ofAccount = prepare<{ count: number; addresses: number }>(
    db,
    failures()
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.count<number>('address').distinct().as('addresses'),
      ])
      .where('email', '=', email),
  );
  const insert = prepare(
    db,
    builder.insertInto('sign_in_failures').values({ at_ms: slot<number>('at'), email, address }),
  );
  const clearPair = prepare(
    db,
    builder
      .deleteFrom('sign_in_failures')
      .where('email', '=', email)
      .where('address', '=', address),
  );
  const accountId = prepare(
    db,
    builder.selectFrom('accounts').select('id').where('email', '=', email),
  );
  const slowedSince = prepare(
    db,
    builder
      .selectFrom('audit_log')
      .select((eb) => eb.lit(1).as('found'))
      .where('action', '=', 'account.sign_in_slowed')
      .where('subject_account_id', '=', slot<number>('subject'))
      .where('at', '>', slot<string>('since')),
  );

  const start = db.transaction((key: AttemptKey, now: number): Attempt => {
    const { windowMs, perAccountAndAddress, perAddress, slowAfter } = SIGN_IN_LIMITS;
    prune.run({ before: now - windowMs });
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
      refusal(ofPair.get(key), perAccountAndAddress) ?? refusal(ofAddress.get(key), perAddress);
    if (refused) return refused;
    const account = ofAccount.get(key) ?? { count: 0, addresses: 0 };
    const id = Number(insert.run({ ...key, at: now }).lastInsertRowid);
    const subject = account.count === slowAfter ? accountId.get(key)?.id : undefined;
    const since = new Date(now - windowMs).toISOString();
    if (subject !== undefined && slowedSince.get({ subject, since }) === undefined) {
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
      clearPair.run(key);
    },
  };
}

export type SignInAttempts = ReturnType<typeof signInAttempts>;
