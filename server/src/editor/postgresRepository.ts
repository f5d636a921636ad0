import { type Kysely, sql } from 'kysely';

import {
  lockPublicTables,
  removePublishedAdInPostgres,
  writePublishedAdInPostgres,
} from '../catalogue/publicTables';
import { otherFeaturedQuery } from '../catalogue/repository';
import { type Tables } from '../db/tables';
import { invalid, notFound, RequestError } from '../errors';
import { eventStatsInPostgres } from '../events/stats';
import { accountRows, fromRow, publicAccount, type StoredAccount } from './accounts';
import {
  type AdRow,
  adListQueries,
  adRows,
  changesBetween,
  conflictChanges,
  conflictOf,
  draftOf,
  draftRow,
  recordProblemsBeside,
  requestedFields,
  type StoredRecord,
  storedRecord,
  toCatalogueVideo,
  toEditorAd,
} from './ads';
import {
  type AnnotationRow,
  annotationRows,
  annotationsSelect,
  noAnnotation,
  staleAnnotation,
  toAnnotation,
} from './annotations';
import { type AuditInput, auditInsert, auditSelect, toAuditEntries } from './audit';
import { postgresAccounts } from './postgresAccounts';
import { postgresSessions, postgresSignInAttempts } from './postgresSessions';
import {
  choiceOf,
  publishedRecord,
  publishEntry,
  publishUpdate,
  unpublishEntry,
  unpublishUpdate,
} from './publish';
import { type EditorRepository } from './repository';
import { type AccountRef, type EditorAd, type FieldProblem } from './types';

/*
 * The editors' repository on PostgreSQL: the queries of the SQLite forms, from the same builder
 * functions, awaited on the pool. A change to an ad locks its editing copy's row for its
 * transaction, so saves through any number of instances meet its version one after the other.
 */

type Q = Kysely<Tables>;

async function findAd(qb: Q, id: number, reader: number | null): Promise<EditorAd> {
  const row = await adRows(qb, reader).where('e.id', '=', id).executeTakeFirst();
  if (!row) throw notFound();
  return toEditorAd(row as AdRow);
}

/** The ad as its change reads it, held until the change commits. */
async function lockedAd(trx: Q, id: number, reader: number): Promise<EditorAd> {
  const held = await trx
    .selectFrom('editor_ads')
    .select('id')
    .where('id', '=', id)
    .forUpdate()
    .executeTakeFirst();
  if (!held) throw notFound();
  return findAd(trx, id, reader);
}

/** The ad at the version its change read, or the 409 of a stale save. */
async function currentAd(trx: Q, id: number, version: number, reader: number) {
  const ad = await lockedAd(trx, id, reader);
  if (ad.version !== version)
    throw conflictOf(
      ad,
      version,
      toAuditEntries(await auditSelect(trx, conflictChanges(id, version)).execute()),
    );
  return ad;
}

async function problemsOf(trx: Q, id: number, record: StoredRecord): Promise<FieldProblem[]> {
  const other =
    record.featured === true
      ? (await otherFeaturedQuery(trx, record.type, id).executeTakeFirst())?.id
      : undefined;
  return recordProblemsBeside(id, record, other);
}

const audit = async (qb: Q, entry: AuditInput) => {
  await auditInsert(qb, entry).execute();
};

async function findAccount(qb: Q, id: number): Promise<StoredAccount | undefined> {
  const row = await accountRows(qb).where('id', '=', id).executeTakeFirst();
  return row && fromRow(row);
}

async function annotationOf(qb: Q, ad: EditorAd, account: AccountRef) {
  const row = await annotationsSelect(qb, ad, account.id).executeTakeFirst();
  return row ? toAnnotation(row as AnnotationRow, ad) : noAnnotation(ad, account);
}

export function postgresEditorRepository(db: Q): EditorRepository {
  const accounts = postgresAccounts(db);
  const sessions = postgresSessions(db);
  const attempts = postgresSignInAttempts(db);
  return {
    accounts: {
      findByEmail: accounts.findByEmail,
      list: accounts.list,
      create: accounts.create,
      change: (id, change, by) =>
        db.transaction().execute(async (trx) => {
          const before = await findAccount(trx, id);
          if (!before) throw new RequestError(404, 'No such account');
          const now = new Date().toISOString();
          if (change.passwordHash !== undefined) {
            await trx
              .updateTable('accounts')
              .set({ password_hash: change.passwordHash, updated_at: now })
              .where('id', '=', id)
              .execute();
            await audit(trx, {
              accountId: by,
              action: 'account.password',
              subjectAccountId: id,
              detail: { email: before.email },
            });
          }
          const role = change.role ?? before.role;
          const disabled = change.disabled ?? before.disabled;
          if (change.passwordHash !== undefined || disabled)
            await trx.deleteFrom('sessions').where('account_id', '=', id).execute();
          if (role !== before.role || disabled !== before.disabled) {
            await trx
              .updateTable('accounts')
              .set({ role, disabled: disabled ? 1 : 0, updated_at: now })
              .where('id', '=', id)
              .execute();
            await audit(trx, {
              accountId: by,
              action: 'account.update',
              subjectAccountId: id,
              detail: {
                email: before.email,
                before: { role: before.role, disabled: before.disabled },
                after: { role, disabled },
              },
            });
          }
          return publicAccount((await findAccount(trx, id))!);
        }),
    },
    sessions: {
      resolve: (token) => sessions.resolve(token),
      signedIn: (key, accountId) =>
        db.transaction().execute(async (trx) => {
          await postgresSignInAttempts(trx).succeeded(key);
          return postgresSessions(trx).create(accountId);
        }),
      remove: sessions.remove,
    },
    attempts: { start: (key) => attempts.start(key) },
    ads: {
      list: async (query) => {
        const queries = adListQueries(db, query, 'ILIKE');
        const total = (await queries.total.executeTakeFirst())?.count ?? 0;
        const rows = (await queries.page.execute()) as AdRow[];
        return { ads: rows.map(toEditorAd), total };
      },
      get: (id, reader) => findAd(db, id, reader),
      create: (body, accountId) => {
        const { record, problems } = draftOf(body);
        return db.transaction().execute(async (trx) => {
          // Ids are never used twice: the sequence runs ahead of every id stored, imported ones too.
          const { id } = (
            await sql<{
              id: number;
            }>`SELECT nextval(pg_get_serial_sequence('editor_ads', 'id'))::integer AS id`.execute(
              trx,
            )
          ).rows[0]!;
          problems.push(...(await problemsOf(trx, id, record)));
          if (problems.length > 0) throw invalid(problems, 'The ad is not valid');
          const ordered = storedRecord(toCatalogueVideo(id, record));
          await trx
            .insertInto('editor_ads')
            .values(draftRow(id, ordered, accountId))
            .execute();
          await audit(trx, {
            accountId,
            action: 'ad.create',
            adId: id,
            afterVersion: 1,
            detail: { record: ordered },
          });
          return findAd(trx, id, accountId);
        });
      },
      update: (id, body, accountId) => {
        const { version } = body;
        const { fields, problems } = requestedFields(body);
        return db.transaction().execute(async (trx) => {
          const current = await currentAd(trx, id, version, accountId);
          const before = storedRecord(current);
          const record = { ...before, ...fields } as StoredRecord;
          problems.push(...(await problemsOf(trx, id, record)));
          if (problems.length > 0) throw invalid(problems, 'The ad is not valid');
          const changes = changesBetween(before, record);
          if (Object.keys(changes).length === 0) return current;
          await trx
            .updateTable('editor_ads')
            .set((eb) => ({
              record: JSON.stringify(storedRecord(toCatalogueVideo(id, record))),
              version: eb('version', '+', 1),
              updated_at: new Date().toISOString(),
              updated_by: accountId,
            }))
            .where('id', '=', id)
            .execute();
          await audit(trx, {
            accountId,
            action: 'ad.update',
            adId: id,
            beforeVersion: version,
            afterVersion: version + 1,
            detail: { changes },
          });
          return findAd(trx, id, accountId);
        });
      },
      remove: (id, { version }, accountId) =>
        db.transaction().execute(async (trx) => {
          const current = await currentAd(trx, id, version, accountId);
          if (current.state === 'published')
            throw new RequestError(409, 'The ad is published: unpublish it before deleting it');
          const annotations = (
            await trx
              .selectFrom('annotations')
              .select(['account_id', 'version', 'marks'])
              .where('ad_id', '=', id)
              .orderBy('id')
              .execute()
          ).map((a) => ({ ...a, marks: JSON.parse(a.marks) as unknown }));
          await trx.deleteFrom('editor_ads').where('id', '=', id).execute();
          // The trail keeps what was deleted, so a mistaken delete can be typed back in.
          await audit(trx, {
            accountId,
            action: 'ad.delete',
            adId: id,
            beforeVersion: version,
            detail: { record: storedRecord(current), annotations },
          });
        }),
      publish: (id, body, accountId) => {
        const choice = choiceOf(body);
        return db.transaction().execute(async (trx) => {
          await lockPublicTables(trx);
          const ad = await currentAd(trx, id, body.version, accountId);
          const annotation =
            choice.kind === 'annotation'
              ? await annotationRows(trx)
                  .where('annotations.id', '=', choice.annotationId)
                  .where('annotations.ad_id', '=', ad.id)
                  .executeTakeFirst()
              : undefined;
          const { record, source } = publishedRecord(
            ad,
            choice,
            annotation && toAnnotation(annotation as AnnotationRow, ad),
          );
          const problems = await problemsOf(trx, id, record);
          if (problems.length > 0) throw invalid(problems, 'The ad cannot be published');
          await writePublishedAdInPostgres(trx, { id, ...record });
          await publishUpdate(trx, ad, record, source, accountId).execute();
          await audit(trx, publishEntry(ad, record, source, accountId));
          return findAd(trx, id, accountId);
        });
      },
      unpublish: (id, { version }, accountId) =>
        db.transaction().execute(async (trx) => {
          await lockPublicTables(trx);
          const ad = await currentAd(trx, id, version, accountId);
          if (ad.state !== 'published') throw new RequestError(409, 'The ad is not published');
          await removePublishedAdInPostgres(trx, id);
          await unpublishUpdate(trx, id, accountId).execute();
          await audit(trx, unpublishEntry(id, version, accountId));
          return findAd(trx, id, accountId);
        }),
    },
    annotations: {
      of: async (ad, onlyAccount) =>
        (await annotationsSelect(db, ad, onlyAccount).execute()).map((row) =>
          toAnnotation(row as AnnotationRow, ad),
        ),
      mine: (ad, account) => annotationOf(db, ad, account),
      save: (ad, account, version, marks) =>
        db.transaction().execute(async (trx) => {
          // Held until the save commits: a first save through two instances at once makes one.
          await lockedAd(trx, ad.id, account.id);
          const current = await annotationOf(trx, ad, account);
          if (current.version !== version) throw staleAnnotation(current, version);
          const now = new Date().toISOString();
          let id = current.id;
          if (id === null) {
            id = (
              await trx
                .insertInto('annotations')
                .values({
                  ad_id: ad.id,
                  account_id: account.id,
                  version: 1,
                  marks: JSON.stringify(marks),
                  created_at: now,
                  updated_at: now,
                })
                .returning('id')
                .executeTakeFirstOrThrow()
            ).id;
          } else {
            await trx
              .updateTable('annotations')
              .set((eb) => ({
                marks: JSON.stringify(marks),
                version: eb('version', '+', 1),
                updated_at: now,
              }))
              .where('id', '=', id)
              .execute();
          }
          await audit(trx, {
            accountId: account.id,
            action: 'annotation.save',
            adId: ad.id,
            annotationId: id,
            beforeVersion: version,
            afterVersion: version + 1,
            detail: { marks: marks.length },
          });
          return annotationOf(trx, ad, account);
        }),
    },
    audit: {
      record: (entry) => audit(db, entry),
      read: async (query) => toAuditEntries(await auditSelect(db, query).execute()),
    },
    stats: (range) => eventStatsInPostgres(db, range),
  };
}
