import { type Db } from '../db';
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

export function recordAudit(db: Db, entry: AuditInput): void {
  db.prepare(
    `INSERT INTO audit_log (at, account_id, action, ad_id, annotation_id, subject_account_id,
                            before_version, after_version, detail)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    new Date().toISOString(),
    entry.accountId,
    entry.action,
    entry.adId ?? null,
    entry.annotationId ?? null,
    entry.subjectAccountId ?? null,
    entry.beforeVersion ?? null,
    entry.afterVersion ?? null,
    JSON.stringify(entry.detail ?? {}),
  );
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
  limit: number;
};

/** Newest first. */
export function readAudit(db: Db, query: AuditQuery): AuditEntry[] {
  const params = {
    ad: query.adId ?? null,
    account: query.accountId ?? null,
    before: query.before ?? null,
    after: query.afterVersion ?? null,
    limit: query.limit,
  };
  const rows = db
    .prepare<[typeof params], AuditRow>(
      `SELECT audit_log.*, accounts.email FROM audit_log
       LEFT JOIN accounts ON accounts.id = audit_log.account_id
       WHERE (@ad IS NULL OR audit_log.ad_id = @ad)
         AND (@account IS NULL OR audit_log.account_id = @account)
         AND (@before IS NULL OR audit_log.id < @before)
         AND (@after IS NULL OR (audit_log.after_version > @after AND audit_log.annotation_id IS NULL))
       ORDER BY audit_log.id DESC LIMIT @limit`,
    )
    .all(params);
  return rows.map(({ account_id, email, detail, ...row }) => ({
    ...row,
    account: account_id === null ? null : { id: account_id, email: email ?? '' },
    detail: JSON.parse(detail) as Record<string, unknown>,
  }));
}
