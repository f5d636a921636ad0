import { type Kysely, sql } from 'kysely';

import { type CatalogueBreakpoint } from '../../../contract/breakpoints';
import { AD_FIELDS, type AdType, type CatalogueVideo } from '../../../contract/catalogue';
import { type Kind } from '../../../contract/kinds';
import { type Db } from '../db';
import { all, builder, first, prepare, slot } from '../db/query';
import { type Tables } from '../db/tables';
import { type CatalogueFile } from './format';

export type SortBy = 'position' | 'newest' | 'oldest' | 'recently_added';

type Order = readonly (readonly [
  'position' | 'aired_on' | 'created_at_ms' | 'id',
  'asc' | 'desc',
])[];

/** Each list order, ties by id ascending: each reads its index front to back (see the migrations). */
export const SORT_ORDERS: Record<SortBy, Order> = {
  position: [
    ['position', 'asc'],
    ['id', 'asc'],
  ],
  newest: [
    ['aired_on', 'desc'],
    ['id', 'asc'],
  ],
  oldest: [
    ['aired_on', 'asc'],
    ['id', 'asc'],
  ],
  recently_added: [
    ['created_at_ms', 'desc'],
    ['id', 'asc'],
  ],
};

/** An ad as its row of the `ads` table holds it: the topics as JSON text, featured as 0 or 1. */
export type AdRow = Omit<CatalogueVideo, 'topics' | 'featured' | 'breakpoints'> & {
  topics: string;
  featured: number;
};

export type Ad = AdRow & { breakpoints: CatalogueBreakpoint[] };

/** The columns of an ad's row that the catalogue answers: the id, then every field of the file. */
export const AD_COLUMNS = ['id', ...AD_FIELDS] as const satisfies readonly (keyof AdRow)[];

const IN_ADS = AD_COLUMNS.map((column) => `ads.${column}` as const);

// Column search weights, in the order of the search table's columns: a word in the title counts most.
const SEARCH_RANK = sql<number>`bm25(ads_search, 10.0, 4.0, 1.0, 6.0, 5.0, 3.0, 4.0)`;

export type Catalogue = {
  list: (type: AdType, sortBy: SortBy, limit: number, offset: number) => Ad[];
  search: (match: string, limit: number, offset: number) => Ad[];
  featured: (type: AdType) => Ad | undefined;
  video: (id: number) => Ad | undefined;
  count: () => number;
};

const listQuery = (sortBy: SortBy) =>
  SORT_ORDERS[sortBy]
    .reduce(
      (query, [column, direction]) => query.orderBy(column, direction),
      builder.selectFrom('ads').select(AD_COLUMNS).where('type', '=', slot<AdType>('type')),
    )
    .limit(slot<number>('limit'))
    .offset(slot<number>('offset'));

/** The SQL of one list page (its values: the type, the limit and the offset). */
export const listSql = (sortBy: SortBy) => listQuery(sortBy).compile().sql;

/** The read side of the catalogue; queries are compiled and prepared once and only ever bound to values. */
export function catalogueQueries(db: Db): Catalogue {
  const lists = Object.fromEntries(
    (Object.keys(SORT_ORDERS) as SortBy[]).map((sortBy) => [
      sortBy,
      prepare<AdRow>(db, listQuery(sortBy)),
    ]),
  ) as Record<SortBy, ReturnType<typeof prepare<AdRow>>>;
  // Only the page's rows are read from ads: the ranking itself touches the search index alone.
  const searchPage = sql<{
    hit: number;
    score: number;
  }>`(SELECT rowid AS hit, ${SEARCH_RANK} AS score
    FROM ads_search WHERE ads_search MATCH ${slot<string>('match')}
    ORDER BY score ASC, rowid ASC LIMIT ${slot<number>('limit')} OFFSET ${slot<number>('offset')})`;
  const searchStatement = prepare<AdRow>(
    db,
    builder
      .selectFrom(searchPage.as('page'))
      .innerJoin('ads', 'ads.id', 'page.hit')
      .select(IN_ADS)
      .orderBy('page.score', 'asc')
      .orderBy('page.hit', 'asc'),
  );
  const featuredStatement = prepare<AdRow>(
    db,
    builder
      .selectFrom('ads')
      .select(AD_COLUMNS)
      .where('type', '=', slot<AdType>('type'))
      .where('featured', '=', 1)
      .orderBy('id')
      .limit(1),
  );
  const breakpointStatement = prepare<{ ad_id: number; trick_or_emotion: Kind; value: number }>(
    db,
    builder
      .selectFrom('breakpoints')
      .select(['ad_id', 'trick_or_emotion', 'value'])
      .where('ad_id', 'in', sql<number>`(SELECT value FROM json_each(${slot<string>('ids')}))`)
      .orderBy('ad_id')
      .orderBy('ordinal'),
  );
  const videoStatement = prepare<AdRow>(
    db,
    builder.selectFrom('ads').select(AD_COLUMNS).where('id', '=', slot<number>('id')),
  );
  const countStatement = prepare<{ count: number }>(
    db,
    builder.selectFrom('ads').select((eb) => eb.fn.countAll<number>().as('count')),
  );

  const withBreakpoints = (rows: AdRow[]): Ad[] => {
    if (rows.length === 0) return [];
    const byAd = new Map<number, CatalogueBreakpoint[]>(rows.map((row) => [row.id, []]));
    const ids = JSON.stringify(rows.map((row) => row.id));
    for (const b of breakpointStatement.all({ ids })) {
      byAd.get(b.ad_id)?.push({ trickOrEmotion: b.trick_or_emotion, value: b.value });
    }
    return rows.map((row) => ({ ...row, breakpoints: byAd.get(row.id) ?? [] }));
  };

  return {
    list: (type, sortBy, limit, offset) =>
      withBreakpoints(lists[sortBy].all({ type, limit, offset })),
    search: (match, limit, offset) =>
      withBreakpoints(searchStatement.all({ match, limit, offset })),
    featured: (type) => {
      const row = featuredStatement.get({ type });
      return row ? withBreakpoints([row])[0] : undefined;
    },
    video: (id) => {
      const row = videoStatement.get({ id });
      return row ? withBreakpoints([row])[0] : undefined;
    },
    count: () => countStatement.get()?.count ?? 0,
  };
}

/** The catalogue in its file format, records in the order they were imported. */
export function exportCatalogue(db: Db): CatalogueFile {
  return catalogueFileOf(
    all(db, builder.selectFrom('ads').select(AD_COLUMNS).orderBy('catalogue_order').orderBy('id')),
    all(
      db,
      builder
        .selectFrom('breakpoints')
        .select(['ad_id', 'trick_or_emotion', 'value'])
        .orderBy('ad_id')
        .orderBy('ordinal'),
    ),
  );
}

/** The file of a catalogue's rows: its ads in their order, each ad's breakpoints in theirs. */
export function catalogueFileOf(
  rows: readonly AdRow[],
  breakpoints: readonly { ad_id: number; trick_or_emotion: Kind; value: number }[],
): CatalogueFile {
  const byAd = new Map<number, CatalogueBreakpoint[]>();
  for (const b of breakpoints) {
    const list = byAd.get(b.ad_id) ?? [];
    list.push({ trickOrEmotion: b.trick_or_emotion, value: b.value });
    byAd.set(b.ad_id, list);
  }
  const videos: CatalogueVideo[] = rows.map((row) => ({
    id: row.id,
    type: row.type,
    name: row.name,
    short_description: row.short_description,
    description: row.description,
    created_at: row.created_at,
    aired_on: row.aired_on,
    candidate: row.candidate,
    party: row.party,
    topics: JSON.parse(row.topics) as string[],
    position: row.position,
    featured: row.featured === 1,
    video_source: row.video_source,
    video_id: row.video_id,
    video_source_file_url: row.video_source_file_url,
    video_thumbnail_url: row.video_thumbnail_url,
    video_duration: row.video_duration,
    breakpoints: byAd.get(row.id) ?? [],
  }));
  return { videos };
}

/** Whether an ad of this id is published. */
export function publishedAdExists(db: Db): (id: number) => boolean {
  const statement = prepare(
    db,
    builder.selectFrom('ads').select('id').where('id', '=', slot<number>('id')),
  );
  return (id) => statement.get({ id }) !== undefined;
}

/** How many ads are published. */
export function publishedAdCount(db: Db): () => number {
  const statement = prepare<{ count: number }>(
    db,
    builder.selectFrom('ads').select((eb) => eb.fn.countAll<number>().as('count')),
  );
  return () => statement.get()?.count ?? 0;
}

/** The published ad of this type that is featured, other than the one given, if there is one. */
export function otherFeaturedAd(db: Db, type: AdType, id: number): number | undefined {
  return first(db, otherFeaturedQuery(builder, type, id))?.id;
}

/** The query of otherFeaturedAd, on either database's builder. */
export const otherFeaturedQuery = (qb: Kysely<Tables>, type: AdType, id: number) =>
  qb
    .selectFrom('ads')
    .select('id')
    .where('type', '=', type)
    .where('featured', '=', 1)
    .where('id', '<>', id)
    .limit(1);
