import { type CatalogueFile } from '../catalogue/format';
import { type Db } from '../db';
import { storedRecord } from './ads';
import { recordAudit } from './audit';

/**
 * After an import replaced the public catalogue: every imported ad becomes a published editing copy, and an
 * editing copy that was published but is not in the file any more goes back to being a draft (kept, not
 * deleted). Run inside the import's transaction.
 */
export function mirrorImport(db: Db, catalogue: CatalogueFile): void {
  const now = new Date().toISOString();
  const existing = db.prepare<[number], { record: string; state: string; version: number }>(
    'SELECT record, state, version FROM editor_ads WHERE id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO editor_ads (id, record, state, version, created_at, updated_at, published_version, published_at)
     VALUES (?, ?, 'published', 1, ?, ?, 1, ?)`,
  );
  const update = db.prepare(
    `UPDATE editor_ads SET record = ?, state = 'published', version = ?, updated_at = ?, updated_by = NULL,
       published_version = ?, published_at = ?, published_by = NULL, breakpoints_chosen_by = NULL,
       breakpoints_annotation_id = NULL, breakpoints_annotation_version = NULL
     WHERE id = ?`,
  );
  const imported = new Set<number>();
  for (const video of catalogue.videos) {
    imported.add(video.id);
    const record = JSON.stringify(storedRecord(video));
    const before = existing.get(video.id);
    if (!before) {
      insert.run(video.id, record, now, now, now);
      recordAudit(db, { accountId: null, action: 'ad.import', adId: video.id, afterVersion: 1 });
    } else if (before.record !== record || before.state !== 'published') {
      const next = before.version + 1;
      update.run(record, next, now, next, now, video.id);
      recordAudit(db, {
        accountId: null,
        action: 'ad.import',
        adId: video.id,
        beforeVersion: before.version,
        afterVersion: next,
        detail: { before: JSON.parse(before.record) as unknown },
      });
    }
  }
  const dropped = db
    .prepare<[], { id: number; version: number }>(
      "SELECT id, version FROM editor_ads WHERE state = 'published'",
    )
    .all()
    .filter((ad) => !imported.has(ad.id));
  for (const ad of dropped) {
    db.prepare(
      `UPDATE editor_ads SET state = 'draft', version = ?, updated_at = ?, updated_by = NULL,
         published_version = NULL, published_at = NULL, published_by = NULL WHERE id = ?`,
    ).run(ad.version + 1, now, ad.id);
    recordAudit(db, {
      accountId: null,
      action: 'ad.unpublish',
      adId: ad.id,
      beforeVersion: ad.version,
      afterVersion: ad.version + 1,
      detail: { by: 'import' },
    });
  }
}

export const editingCopyCount = (db: Db): number =>
  db.prepare<[], number>('SELECT count(*) FROM editor_ads').pluck().get() ?? 0;
