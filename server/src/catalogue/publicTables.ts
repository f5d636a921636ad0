import { type Db } from '../db';
import { builder, first, run } from '../db/query';
import { type AdsTable } from '../db/tables';
import { catalogueChanged } from './changes';
import { type CatalogueVideo } from '../../../contract/catalogue';
import { type CatalogueFile } from './format';
import { parseDateTime } from './validate';

/*
 * The only writer of the public catalogue (tables ads and breakpoints), which holds the published copy
 * of each published ad, so the read side and its indexes never see a draft. Imports replace it whole;
 * publishing writes one ad and unpublishing takes one out.
 */

/** An ad's row of the `ads` table, at its place in the catalogue. */
export function adRow(video: CatalogueVideo, order: number): AdsTable {
  const createdAt = parseDateTime(video.created_at);
  if (createdAt === null) throw new Error(`ad ${video.id} has an invalid created_at`);
  return {
    id: video.id,
    type: video.type,
    name: video.name,
    short_description: video.short_description,
    description: video.description,
    created_at: video.created_at,
    created_at_ms: createdAt,
    aired_on: video.aired_on,
    candidate: video.candidate,
    party: video.party,
    topics: JSON.stringify(video.topics),
    position: video.position,
    featured: video.featured ? 1 : 0,
    video_source: video.video_source,
    video_id: video.video_id,
    video_source_file_url: video.video_source_file_url,
    video_thumbnail_url: video.video_thumbnail_url,
    video_duration: video.video_duration,
    catalogue_order: order,
  };
}

function writeBreakpoints(db: Db, video: CatalogueVideo): void {
  video.breakpoints.forEach((b, ordinal) =>
    run(
      db,
      builder.insertInto('breakpoints').values({
        ad_id: video.id,
        ordinal,
        trick_or_emotion: b.trickOrEmotion,
        value: b.value,
      }),
    ),
  );
}

/** Replaces the whole catalogue in one transaction: readers see either the old ads or the new ones. */
export function replaceCatalogue(db: Db, catalogue: CatalogueFile): void {
  db.transaction(() => {
    run(db, builder.deleteFrom('ads'));
    catalogue.videos.forEach((video, order) => {
      run(db, builder.insertInto('ads').values(adRow(video, order)));
      writeBreakpoints(db, video);
    });
  }).immediate();
  catalogueChanged(db);
}

/**
 * Writes one ad into the public tables, keeping its place in the catalogue when it is there already.
 * Runs inside the caller's transaction, which says catalogueChanged once it has committed.
 */
export function writePublishedAd(db: Db, video: CatalogueVideo): void {
  const placed = first(
    db,
    builder.selectFrom('ads').select('catalogue_order').where('id', '=', video.id),
  );
  const last = first(
    db,
    builder.selectFrom('ads').select((eb) => eb.fn.max('catalogue_order').as('order')),
  );
  const order = placed?.catalogue_order ?? (last?.order == null ? 0 : Number(last.order) + 1);
  const { id: _id, catalogue_order: _order, ...changed } = adRow(video, order);
  // An upsert rather than delete and insert: rows elsewhere that refer to a published ad keep it.
  run(
    db,
    builder
      .insertInto('ads')
      .values(adRow(video, order))
      .onConflict((conflict) => conflict.column('id').doUpdateSet(changed)),
  );
  run(db, builder.deleteFrom('breakpoints').where('ad_id', '=', video.id));
  writeBreakpoints(db, video);
}

/** Takes one ad out of the public tables (its breakpoints go with it). */
export function removePublishedAd(db: Db, id: number): void {
  run(db, builder.deleteFrom('ads').where('id', '=', id));
}
