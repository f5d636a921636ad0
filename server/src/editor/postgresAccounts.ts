/*
 * Looks up, lists, creates and disables accounts and replaces their password hashes through
 * Kysely. Rows read from the table are reshaped on the way out: the 0/1 `disabled` column becomes
 * a boolean and `password_hash` becomes `passwordHash`. Each write shares one transaction with its
 * audit entry, so a failure in either undoes both. Password hashes arrive ready-made from the
 * caller; nothing here computes one.
 */
import { type Kysely, type Transaction } from 'kysely';

import { type Tables } from '../db/tables';
import { RequestError } from '../errors';
import { accountRows, normalizeEmail, publicAccount, type StoredAccount } from './accounts';
import { auditInsert, type AuditInput } from './audit';
import { type Account, type Role } from './types';

/*
 * The accounts on PostgreSQL, as the commands manage them, with the rules of their SQLite forms
 * (accounts.ts): addresses in lower case, one account per address, and every change audited with
 * `account: null` (the command line); disabling and a new password end the account's sessions.
 */

type Reader = Kysely<Tables> | Transaction<Tables>;

/**
 * PostgreSQL's SQLSTATE for a breached unique constraint, which the driver's error carries as the
 * string `code`.
 */
const UNIQUE_VIOLATION = '23505';

/**
 * Callers pass their open transaction, not the pool, or the entry would survive a rollback of the
 * change it describes.
 */
const audit = (trx: Reader, entry: AuditInput) => auditInsert(trx, entry).execute();

/**
 * An email is normalized before the comparison, so it matches the form `create` stores; no match
 * gives undefined and leaves the error to the caller.
 */
async function findBy(
  db: Reader,
  where: { email: string } | { id: number },
): Promise<StoredAccount | undefined> {
  const query = accountRows(db);
  const row = await (
    'email' in where
      ? query.where('email', '=', normalizeEmail(where.email))
      : query.where('id', '=', where.id)
  ).executeTakeFirst();
  if (!row) return undefined;
  const { disabled, password_hash, ...account } = row;
  return { ...account, disabled: disabled === 1, passwordHash: password_hash };
}

export function postgresAccounts(db: Kysely<Tables>) {
  return {
    findByEmail: (email: string) => findBy(db, { email }),
    list: async (): Promise<Account[]> =>
      (await accountRows(db).orderBy('id').execute()).map(
        ({ disabled, password_hash, ...account }) =>
          publicAccount({ ...account, disabled: disabled === 1, passwordHash: password_hash }),
      ),
    create: async (
      input: { email: string; role: Role; passwordHash: string },
      by: number | null,
    ): Promise<Account> => {
      // Worked out before the `try` because the insert, the audit detail and the conflict message
      // all use the same form.
      const email = normalizeEmail(input.email);
      // No lookup comes first: the insert itself detects a taken address, so two creations at once
      // cannot both pass a check.
      try {
        return await db.transaction().execute(async (trx) => {
          const now = new Date().toISOString();
          const { id } = await trx
            .insertInto('accounts')
            .values({
              email,
              role: input.role,
              password_hash: input.passwordHash,
              disabled: 0,
              created_at: now,
              updated_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await audit(trx, {
            accountId: by,
            action: 'account.create',
            subjectAccountId: id,
            detail: { email, role: input.role },
          });
          // Read through `trx`, since the new row is invisible to other connections until commit;
          // it was just inserted here, hence the `!`.
          return publicAccount((await findBy(trx, { id }))!);
        });
      } catch (error) {
        // The transaction has already rolled back by now, so a refused creation leaves no audit
        // entry.
        if ((error as { code?: unknown }).code === UNIQUE_VIOLATION)
          throw new RequestError(409, `An account for ${email} exists already`);
        throw error;
      }
    },
    /** Disabling ends every session of the account. */
    disable: (id: number, by: number | null) =>
      db.transaction().execute(async (trx) => {
        const before = await findBy(trx, { id });
        if (!before) throw new RequestError(404, 'No such account');
        // Disabling twice succeeds quietly: `updated_at` stays as it was and no second entry is
        // written.
        if (before.disabled) return;
        await trx
          .updateTable('accounts')
          .set({ disabled: 1, updated_at: new Date().toISOString() })
          .where('id', '=', id)
          .execute();
        await trx.deleteFrom('sessions').where('account_id', '=', id).execute();
        await audit(trx, {
          accountId: by,
          action: 'account.update',
          subjectAccountId: id,
          detail: {
            email: before.email,
            before: { role: before.role, disabled: before.disabled },
            after: { role: before.role, disabled: true },
          },
        });
      }),
    /** A new password ends every session of the account, so a leaked one stops working. */
    setPasswordHash: (id: number, passwordHash: string, by: number | null) =>
      db.transaction().execute(async (trx) => {
        // Read first for the 404, as an update matching no row would not fail, and for the email
        // the audit entry records.
        const account = await findBy(trx, { id });
        if (!account) throw new RequestError(404, 'No such account');
        await trx
          .updateTable('accounts')
          .set({ password_hash: passwordHash, updated_at: new Date().toISOString() })
          .where('id', '=', id)
          .execute();
        await trx.deleteFrom('sessions').where('account_id', '=', id).execute();
        await audit(trx, {
          accountId: by,
          action: 'account.password',
          subjectAccountId: id,
          detail: { email: account.email },
        });
      }),
  };
}
