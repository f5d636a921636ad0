import { type Kysely, type Transaction, sql } from 'kysely';

import { type Tables } from './db/tables';
import { storedRecord } from './editor/ads';
import { type AuditInput } from './editor/audit';
import { CATALOGUE_CHANNEL } from './postgres/notify';
import { type CatalogueFile } from './catalogue/format';
import { adRow, lockPublicTables } from './catalogue/publicTables';

async function audit(trx: Transaction<Tables>, entry: AuditInput, at: string): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      at,
      account_id: entry.accountId,
      action: entry.action,
      ad_id: entry.adId ?? null,
      before_version: entry.beforeVersion ?? null,
      after_version: entry.afterVersion ?? null,
      detail: JSON.stringify(entry.detail ?? {}),
    })
    .execute();
}

/**
 * The editors' side of an import, as SQLite's mirrorImport does it: every imported ad becomes a
 * published editing copy (a new version when it changed), and a published copy the file no longer
 * holds goes back to being a draft.
 */
async function mirror(trx: Transaction<Tables>, catalogue: CatalogueFile): Promise<void> {
  const now = new Date().toISOString();
  const before = new Map(
    (await trx.selectFrom('editor_ads').select(['id', 'record', 'state', 'version']).execute()).map(
      (row) => [row.id, row],
    ),
  );
  const imported = new Set<number>();
  for (const video of catalogue.videos) {
    imported.add(video.id);
    const record = JSON.stringify(storedRecord(video));
    const old = before.get(video.id);
    if (!old) {
      await trx
        .insertInto('editor_ads')
        .values({
          id: video.id,
          record,
          state: 'published',
          version: 1,
          created_at: now,
          created_by: null,
          updated_at: now,
          updated_by: null,
          published_version: 1,
          published_at: now,
          published_by: null,
          breakpoints_chosen_by: null,
          breakpoints_annotation_id: null,
          breakpoints_annotation_version: null,
        })
        .execute();
      await audit(
        trx,
        { accountId: null, action: 'ad.import', adId: video.id, afterVersion: 1 },
        now,
      );
    } else if (old.record !== record || old.state !== 'published') {
      const next = old.version + 1;
      await trx
        .updateTable('editor_ads')
        .set({
          record,
          state: 'published',
          version: next,
          updated_at: now,
          updated_by: null,
          published_version: next,
          published_at: now,
          published_by: null,
          breakpoints_chosen_by: null,
          breakpoints_annotation_id: null,
          breakpoints_annotation_version: null,
        })
        .where('id', '=', video.id)
        .execute();
      await audit(
        trx,
        {
          accountId: null,
          action: 'ad.import',
          adId: video.id,
          beforeVersion: old.version,
          afterVersion: next,
          detail: { before: JSON.parse(old.record) as unknown },
        },
        now,
      );
    }
  }
  for (const old of before.values()) {
    if (old.state !== 'published' || imported.has(old.id)) continue;
    await trx
      .updateTable('editor_ads')
      .set({
        state: 'draft',
        version: old.version + 1,
        updated_at: now,
        updated_by: null,
        published_version: null,
        published_at: null,
        published_by: null,
      })
      .where('id', '=', old.id)
      .execute();
    await audit(
      trx,
      {
        accountId: null,
        action: 'ad.unpublish',
        adId: old.id,
        beforeVersion: old.version,
        afterVersion: old.version + 1,
        detail: { by: 'import' },
      },
      now,
    );
  }
}

export type PostgresImportOptions = {
  /** Imports only into a database without ads or editing copies (a first start's seed). */
  onlyIfEmpty?: boolean;
};

/**
 * Replaces the published catalogue and mirrors it into the editing copies, in one transaction:
 * either all of it lands or nothing does. Every listening instance hears of it once it commits.
 * Answers whether it imported (false: onlyIfEmpty found the database in use).
 */
export async function importIntoPostgres(
  db: Kysely<Tables>,
  catalogue: CatalogueFile,
  options: PostgresImportOptions = {},
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Imports, a first start's seed and publishes wait for each other.
    await lockPublicTables(trx);
    if (options.onlyIfEmpty) {
      const used = await sql<{ used: boolean }>`SELECT EXISTS (SELECT 1 FROM ads)
        OR EXISTS (SELECT 1 FROM editor_ads) AS used`.execute(trx);
      if (used.rows[0]?.used) return false;
    }
    await trx.deleteFrom('ads').execute();
    for (const [order, video] of catalogue.videos.entries()) {
      await trx.insertInto('ads').values(adRow(video, order)).execute();
      if (video.breakpoints.length > 0)
        await trx
          .insertInto('breakpoints')
          .values(
            video.breakpoints.map((b, ordinal) => ({
              ad_id: video.id,
              ordinal,
              trick_or_emotion: b.trickOrEmotion,
              value: b.value,
            })),
          )
          .execute();
    }
    await mirror(trx, catalogue);
    await sql`SELECT pg_notify(${CATALOGUE_CHANNEL}, ${String(process.pid)})`.execute(trx);
    return true;
  });
}
