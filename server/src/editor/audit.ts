/*
 * Writes the trail of who did what and reads it back in pages. An entry comes in with camel case
 * fields, is stored as one row with its detail as JSON text, and comes out with the detail parsed
 * and the account's id and email joined into one value. Building the statements and converting the
 * rows are separate from running them, so the same queries can be built for either database.
 */
import { type Db } from '../db';
import { type Kysely } from 'kysely';

import { all, builder, run } from '../db/query';
import { type Tables } from '../db/tables';
import { type AccountRef } from './types';

export type AuditAction =
  | 'account.create'
  | 'account.update'
  | 'account.password'
  | 'account.sign_in_slowed'
  | 'ad.create'
  | 'ad.update'
  | 'ad.delete'
  | 'ad.publish'
  | 'ad.unpublish'
  | 'ad.import'
  | 'annotation.save'
  | 'media.upload'
  | 'results.drop_day';

/**
 * Only the account and the action are required. Ids and versions left out are stored as null, and
 * a missing detail as an empty object.
 */
export type AuditInput = {
  accountId: number | null;
  action: AuditAction;
  adId?: number;
  annotationId?: number;
  subjectAccountId?: number;
  beforeVersion?: number | null;
  afterVersion?: number | null;
  detail?: Record<string, unknown>;
};

/**
 * An account of null means the entry was recorded without one, as for changes made from the
 * command line.
 */
export type AuditEntry = {
  id: number;
  at: string;
  account: AccountRef | null;
  action: AuditAction;
  ad_id: number | null;
  annotation_id: number | null;
  subject_account_id: number | null;
  before_version: number | null;
  after_version: number | null;
  detail: Record<string, unknown>;
};

/** The insert of one entry, on either database's builder. */
export const auditInsert = (qb: Kysely<Tables>, entry: AuditInput) =>
  qb.insertInto('audit_log').values({
    at: new Date().toISOString(),
    account_id: entry.accountId,
    action: entry.action,
    ad_id: entry.adId ?? null,
    annotation_id: entry.annotationId ?? null,
    subject_account_id: entry.subjectAccountId ?? null,
    before_version: entry.beforeVersion ?? null,
    after_version: entry.afterVersion ?? null,
    detail: JSON.stringify(entry.detail ?? {}),
  });

/**
 * Runs on the caller's connection. Called inside a transaction, the entry is rolled back with the
 * change it describes if a later step throws.
 */
export function recordAudit(db: Db, entry: AuditInput): void {
  run(db, auditInsert(builder, entry));
}

type AuditRow = Omit<AuditEntry, 'account' | 'detail'> & {
  account_id: number | null;
  email: string | null;
  detail: string;
};

export type AuditQuery = {
  adId?: number;
  accountId?: number;
  /** Entries older than this id: the cursor of the next page. */
  before?: number;
  /** Only entries that made the ad newer than this version (for a stale save). */
  afterVersion?: number;
  /**
   * Required, so each reader sets a bound. For the next page, pass the id of the last entry
   * received as before: after entries 90 to 71, before 71 starts at 70.
   */
  limit: number;
};

/** Newest first, on either database's builder. */
export function auditSelect(qb: Kysely<Tables>, query: AuditQuery) {
  // A left join, so that entries without an account stay in the trail with a null email.
  let select = qb
    .selectFrom('audit_log')
    .leftJoin('accounts', 'accounts.id', 'audit_log.account_id')
    .selectAll('audit_log')
    .select('accounts.email')
    .orderBy('audit_log.id', 'desc')
    .limit(query.limit);
  // The filters add up: an entry must pass each one given. Testing for undefined lets an id or
  // version of 0 still count as a filter.
  if (query.adId !== undefined) select = select.where('audit_log.ad_id', '=', query.adId);
  if (query.accountId !== undefined)
    select = select.where('audit_log.account_id', '=', query.accountId);
  if (query.before !== undefined) select = select.where('audit_log.id', '<', query.before);
  // Saved annotations carry the ad's id too, but their versions count the annotation, so they are
  // left out. Entries without an after version, such as deletes, drop out because null is greater
  // than nothing. A save that read version 3 gets the entries for 4 and up.
  if (query.afterVersion !== undefined)
    select = select
      .where('audit_log.after_version', '>', query.afterVersion)
      .where('audit_log.annotation_id', 'is', null);
  return select;
}

/**
 * Takes unknown rows and trusts their shape: they must come from auditSelect, whose email column
 * the conversion needs.
 */
export const toAuditEntries = (rows: readonly unknown[]): AuditEntry[] =>
  (rows as AuditRow[]).map(({ account_id, email, detail, ...row }) => ({
    ...row,
    account: account_id === null ? null : { id: account_id, email: email ?? '' },
    detail: JSON.parse(detail) as Record<string, unknown>,
  }));

export function readAudit(db: Db, query: AuditQuery): AuditEntry[] {
  return toAuditEntries(all(db, auditSelect(builder, query)));
}
