/*
 * Stores the accounts of the editor and keeps their sessions in step with them. Reads go through
 * one column list and one conversion, which turns the stored 0 or 1 into a boolean and renames the
 * hash; what leaves for an answer has the hash taken off. Each change runs in one transaction with
 * its audit entry, so neither is kept without the other. Emails are compared in a normalized form,
 * both when stored and when looked up.
 */
import { type Kysely } from 'kysely';

import { type Db } from '../db';
import { type Tables } from '../db/tables';
import { all, builder, first, run } from '../db/query';
import { recordAudit } from './audit';
import { RequestError } from '../errors';
import { type Account, ROLES, type Role } from './types';

/**
 * The row as SQLite gives it, with the flag still a number and the hash under its column name.
 */
type AccountRow = Omit<Account, 'disabled'> & { disabled: number; password_hash: string };

export type StoredAccount = Account & { passwordHash: string };

const COLUMNS = [
  'id',
  'email',
  'role',
  'disabled',
  'created_at',
  'updated_at',
  'password_hash',
] as const;

/** Accounts with their hashes, on either database's builder. */
export const accountRows = (qb: Kysely<Tables> = builder) =>
  qb.selectFrom('accounts').select(COLUMNS);

/**
 * Only 1 counts as disabled. The hash is taken out of the rest, so it isn't carried along a second
 * time under its column name.
 */
export const fromRow = ({ disabled, password_hash, ...row }: AccountRow): StoredAccount => ({
  ...row,
  disabled: disabled === 1,
  passwordHash: password_hash,
});

/** The account as answers show it: never the hash. */
export const publicAccount = ({ passwordHash: _hash, ...account }: StoredAccount): Account =>
  account;

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

export function emailProblem(email: string): string | null {
  // Checks the shape only: one @ with something on both sides and no white space. Outer spaces
  // fail too, so normalize first.
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(email))
    return 'must be an email address such as ada@example.org';
  return null;
}

export const isRole = (value: unknown): value is Role =>
  (ROLES as readonly unknown[]).includes(value);

/**
 * Normalizes the email itself, so callers may pass it as typed.
 */
export function findAccountByEmail(db: Db, email: string): StoredAccount | undefined {
  const row = first(db, accountRows().where('email', '=', normalizeEmail(email)));
  return row && fromRow(row);
}

export function findAccount(db: Db, id: number): StoredAccount | undefined {
  const row = first(db, accountRows().where('id', '=', id));
  return row && fromRow(row);
}

export function listAccounts(db: Db): Account[] {
  return all(db, accountRows().orderBy('id')).map((row) => publicAccount(fromRow(row)));
}

/** `by` is the admin who does it, null from the command line. */
export function createAccount(
  db: Db,
  input: { email: string; role: Role; passwordHash: string },
  by: number | null,
): Account {
  const email = normalizeEmail(input.email);
  return db.transaction(() => {
    // Looked up inside the transaction, so that a taken email gives a readable 409 before the
    // insert is tried.
    if (findAccountByEmail(db, email))
      throw new RequestError(409, `An account for ${email} exists already`);
    const now = new Date().toISOString();
    const id = Number(
      run(
        db,
        builder.insertInto('accounts').values({
          email,
          role: input.role,
          password_hash: input.passwordHash,
          disabled: 0,
          created_at: now,
          updated_at: now,
        }),
      ).lastInsertRowid,
    );
    recordAudit(db, {
      accountId: by,
      action: 'account.create',
      subjectAccountId: id,
      detail: { email, role: input.role },
    });
    // Read back in the same transaction, so the row just inserted is there and the assertion
    // holds.
    return publicAccount(findAccount(db, id)!);
  })();
}

const endSessions = (db: Db, accountId: number) =>
  run(db, builder.deleteFrom('sessions').where('account_id', '=', accountId));

/** Changes role or disabled; disabling ends every session of the account. */
export function updateAccount(
  db: Db,
  id: number,
  changes: { role?: Role; disabled?: boolean },
  by: number | null,
): Account {
  return db.transaction(() => {
    const before = findAccount(db, id);
    if (!before) throw new RequestError(404, 'No such account');
    // A field left out keeps its value. The ?? matters for disabled, where false is a real request
    // to enable the account.
    const role = changes.role ?? before.role;
    const disabled = changes.disabled ?? before.disabled;
    // A request that changes nothing leaves updated_at alone and writes no audit entry.
    if (role === before.role && disabled === before.disabled) return publicAccount(before);
    run(
      db,
      builder
        .updateTable('accounts')
        .set({ role, disabled: disabled ? 1 : 0, updated_at: new Date().toISOString() })
        .where('id', '=', id),
    );
    // Enabling an account again doesn't bring its sessions back: their rows are gone and the user
    // signs in anew.
    if (disabled) endSessions(db, id);
    recordAudit(db, {
      accountId: by,
      action: 'account.update',
      subjectAccountId: id,
      detail: {
        email: before.email,
        before: { role: before.role, disabled: before.disabled },
        after: { role, disabled },
      },
    });
    return publicAccount(findAccount(db, id)!);
  })();
}

/** A new password ends every session of the account, so a leaked one stops working. */
export function setPasswordHash(db: Db, id: number, passwordHash: string, by: number | null): void {
  db.transaction(() => {
    const account = findAccount(db, id);
    if (!account) throw new RequestError(404, 'No such account');
    run(
      db,
      builder
        .updateTable('accounts')
        .set({ password_hash: passwordHash, updated_at: new Date().toISOString() })
        .where('id', '=', id),
    );
    endSessions(db, id);
    // The entry says whose password changed and by whom, but holds neither the old hash nor the
    // new one.
    recordAudit(db, {
      accountId: by,
      action: 'account.password',
      subjectAccountId: id,
      detail: { email: account.email },
    });
  })();
}
