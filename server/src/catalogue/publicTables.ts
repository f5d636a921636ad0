import { type Kysely, sql } from 'kysely';

import { type Db } from '../db';
import { builder, first, run } from '../db/query';
import { type AdsTable, type Tables } from '../db/tables';
import { CATALOGUE_CHANNEL } from '../postgres/notify';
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

const breakpointRows = (video: CatalogueVideo) =>
  video.breakpoints.map((b, ordinal) => ({
    ad_id: video.id,
    ordinal,
    trick_or_emotion: b.trickOrEmotion,
    value: b.value,
  }));

function writeBreakpoints(db: Db, video: CatalogueVideo): void {
  for (const row of breakpointRows(video)) run(db, builder.insertInto('breakpoints').values(row));
}

/** Where an ad goes in the catalogue: its place when it is there, after the last one otherwise. */
const placeQuery = (qb: Kysely<Tables>, id: number) =>
  qb
    .selectFrom('ads')
    .select((eb) => [
      eb.selectFrom('ads').select('catalogue_order').where('id', '=', id).as('placed'),
      eb.fn.max('catalogue_order').as('last'),
    ]);

const orderOf = (place: { placed: number | null; last: number | null } | undefined) =>
  place?.placed ?? (place?.last == null ? 0 : Number(place.last) + 1);

// An upsert rather than delete and insert: rows elsewhere that refer to a published ad keep it.
function upsertQuery(qb: Kysely<Tables>, video: CatalogueVideo, order: number) {
  const { id: _id, catalogue_order: _order, ...changed } = adRow(video, order);
  return qb
    .insertInto('ads')
    .values(adRow(video, order))
    .onConflict((conflict) => conflict.column('id').doUpdateSet(changed));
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
  const order = orderOf(first(db, placeQuery(builder, video.id)));
  run(db, upsertQuery(builder, video, order));
  run(db, builder.deleteFrom('breakpoints').where('ad_id', '=', video.id));
  writeBreakpoints(db, video);
}

/**
 * The same on PostgreSQL, inside the caller's transaction: once it commits, every instance hears
 * that the catalogue changed and drops its cached answers.
 */
export async function writePublishedAdInPostgres(
  trx: Kysely<Tables>,
  video: CatalogueVideo,
): Promise<void> {
  await lockPublicTables(trx);
  const order = orderOf(await placeQuery(trx, video.id).executeTakeFirst());
  await upsertQuery(trx, video, order).execute();
  await trx.deleteFrom('breakpoints').where('ad_id', '=', video.id).execute();
  const rows = breakpointRows(video);
  if (rows.length > 0) await trx.insertInto('breakpoints').values(rows).execute();
  await notifyInPostgres(trx);
}

/** Takes one ad out of PostgreSQL's public tables, inside the caller's transaction, and tells every instance. */
export async function removePublishedAdInPostgres(trx: Kysely<Tables>, id: number): Promise<void> {
  await lockPublicTables(trx);
  await trx.deleteFrom('ads').where('id', '=', id).execute();
  await notifyInPostgres(trx);
}

// Imports, publishes and unpublishes wait for each other: 'vorped-import' in short.
export const PUBLIC_TABLES_LOCK = '130221033416037';

/**
 * Holds PostgreSQL's public tables for the caller's transaction, against every instance's imports and
 * publishes: take it before reading what a change depends on (the featured ad, the last place).
 */
export async function lockPublicTables(trx: Kysely<Tables>): Promise<void> {
  await sql`SELECT pg_advisory_xact_lock(${sql.raw(PUBLIC_TABLES_LOCK)})`.execute(trx);
}

const notifyInPostgres = async (trx: Kysely<Tables>) => {
  await sql`SELECT pg_notify(${CATALOGUE_CHANNEL}, ${String(process.pid)})`.execute(trx);
};

/** Takes one ad out of the public tables (its breakpoints go with it). */
export function removePublishedAd(db: Db, id: number): void {
  run(db, builder.deleteFrom('ads').where('id', '=', id));
}
