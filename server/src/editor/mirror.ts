/*
 * Brings the editing table in line with a catalogue in two passes: the first inserts or updates a
 * row per video and collects the ids, the second turns published rows outside that set into
 * drafts. Each row written also gets an audit entry with its versions. No transaction is opened
 * here, so rows and audit entries stand or fall together only inside the caller's.
 */
import { type CatalogueFile } from '../catalogue/format';
import { type Db } from '../db';
import { all, builder, first, prepare, slot } from '../db/query';
import { storedRecord } from './ads';
import { recordAudit } from './audit';

/**
 * After an import replaced the public catalogue: every imported ad becomes a published editing copy, and an
 * editing copy that was published but is not in the file any more goes back to being a draft (kept, not
 * deleted). Run inside the import's transaction.
 */
export function mirrorImport(db: Db, catalogue: CatalogueFile): void {
  const now = new Date().toISOString();
  const id = slot<number>('id');
  const record = slot<string>('record');
  const version = slot<number>('version');
  const existing = prepare(
    db,
    builder.selectFrom('editor_ads').select(['record', 'state', 'version']).where('id', '=', id),
  );
  const insert = prepare(
    db,
    builder.insertInto('editor_ads').values({
      id,
      record,
      state: 'published',
      version: 1,
      created_at: now,
      updated_at: now,
      published_version: 1,
      published_at: now,
    }),
  );
  // One slot fills both version and published_version, so exportEditing does not take the row for
  // one edited since publication.
  const update = prepare(
    db,
    builder
      .updateTable('editor_ads')
      .set({
        record,
        state: 'published',
        version,
        updated_at: now,
        updated_by: null,
        published_version: version,
        published_at: now,
        published_by: null,
        breakpoints_chosen_by: null,
        breakpoints_annotation_id: null,
        breakpoints_annotation_version: null,
      })
      .where('id', '=', id),
  );
  const imported = new Set<number>();
  for (const video of catalogue.videos) {
    imported.add(video.id);
    // The comparison below is on JSON text, so a different key order alone would count as a
    // change.
    const record = JSON.stringify(storedRecord(video));
    const before = existing.get({ id: video.id });
    if (!before) {
      insert.run({ id: video.id, record });
      recordAudit(db, { accountId: null, action: 'ad.import', adId: video.id, afterVersion: 1 });
    } else if (before.record !== record || before.state !== 'published') {
      // Drafts and differing copies get here; a published row with identical text keeps its
      // version. Version 4 becomes 5, and the audit detail keeps the record being overwritten.
      const next = before.version + 1;
      update.run({ id: video.id, record, version: next });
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
  // This must follow the loop, once the set is complete. An empty catalogue would drop every
  // published ad.
  const dropped = all(
    db,
    builder.selectFrom('editor_ads').select(['id', 'version']).where('state', '=', 'published'),
  ).filter((ad) => !imported.has(ad.id));
  // The record and breakpoint columns are not set, so the draft keeps its content.
  const unpublish = prepare(
    db,
    builder
      .updateTable('editor_ads')
      .set({
        state: 'draft',
        version,
        updated_at: now,
        updated_by: null,
        published_version: null,
        published_at: null,
        published_by: null,
      })
      .where('id', '=', id),
  );
  for (const ad of dropped) {
    unpublish.run({ id: ad.id, version: ad.version + 1 });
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
  first(
    db,
    builder.selectFrom('editor_ads').select((eb) => eb.fn.countAll<number>().as('count')),
  )?.count ?? 0;
