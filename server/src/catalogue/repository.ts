import { type CatalogueBreakpoint } from '../../../contract/breakpoints';
import { type AdType, type CatalogueVideo } from '../../../contract/catalogue';
import { type Kind } from '../../../contract/kinds';
import { type Db } from '../db';
import { catalogueChanged } from './changes';
import { type CatalogueFile } from './format';
import { parseDateTime } from './validate';

export type SortBy = 'position' | 'newest' | 'oldest' | 'recently_added';

export const SORT_ORDERS: Record<SortBy, string> = {
  position: 'position ASC, id ASC',
  newest: 'aired_on DESC, id ASC',
  oldest: 'aired_on ASC, id ASC',
  recently_added: 'created_at_ms DESC, id ASC',
};

/** An ad as its row of the `ads` table holds it: the topics as JSON text, featured as 0 or 1. */
export type AdRow = Omit<CatalogueVideo, 'topics' | 'featured' | 'breakpoints'> & {
  topics: string;
  featured: number;
};

export type Ad = AdRow & { breakpoints: CatalogueBreakpoint[] };

const AD_COLUMNS = `id, type, name, short_description, description, created_at, aired_on, candidate, party,
  topics, position, featured, video_source, video_id, video_source_file_url, video_thumbnail_url, video_duration`;

// Column search weights, in the order of the search table's columns: a word in the title counts most.
const SEARCH_RANK = 'bm25(ads_search, 10.0, 4.0, 1.0, 6.0, 5.0, 3.0, 4.0)';

export type Catalogue = {
  list: (type: AdType, sortBy: SortBy, limit: number, offset: number) => Ad[];
  search: (match: string, limit: number, offset: number) => Ad[];
  featured: (type: AdType) => Ad | undefined;
  video: (id: number) => Ad | undefined;
  count: () => number;
};

/** The query of one list page: its rows in their order, from the index that matches it. */
export const listSql = (sortBy: SortBy) =>
  `SELECT ${AD_COLUMNS} FROM ads WHERE type = ? ORDER BY ${SORT_ORDERS[sortBy]} LIMIT ? OFFSET ?`;

/** The read side of the catalogue; statements are prepared once and only ever bound to values. */
export function catalogueQueries(db: Db): Catalogue {
  const listStatements = Object.fromEntries(
    (Object.keys(SORT_ORDERS) as SortBy[]).map((sortBy) => [
      sortBy,
      db.prepare<[AdType, number, number], AdRow>(listSql(sortBy)),
    ]),
  ) as Record<SortBy, ReturnType<typeof db.prepare<[AdType, number, number], AdRow>>>;
  // Only the page's rows are read from ads: the ranking itself touches the search index alone.
  const searchStatement = db.prepare<[string, number, number], AdRow>(
    `SELECT ${AD_COLUMNS.replace(/(\w+)/g, 'ads.$1')}
     FROM (SELECT rowid AS hit, ${SEARCH_RANK} AS score FROM ads_search WHERE ads_search MATCH ?
           ORDER BY score ASC, rowid ASC LIMIT ? OFFSET ?) AS page
     JOIN ads ON ads.id = page.hit ORDER BY page.score ASC, page.hit ASC`,
  );
  const featuredStatement = db.prepare<[AdType], AdRow>(
    `SELECT ${AD_COLUMNS} FROM ads WHERE type = ? AND featured = 1 ORDER BY id LIMIT 1`,
  );
  const breakpointStatement = db.prepare<
    [string],
    { ad_id: number; trick_or_emotion: Kind; value: number }
  >(
    `SELECT ad_id, trick_or_emotion, value FROM breakpoints
     WHERE ad_id IN (SELECT value FROM json_each(?)) ORDER BY ad_id, ordinal`,
  );
  const videoStatement = db.prepare<[number], AdRow>(`SELECT ${AD_COLUMNS} FROM ads WHERE id = ?`);
  const countStatement = db.prepare<[], number>('SELECT count(*) FROM ads').pluck();

  const withBreakpoints = (rows: AdRow[]): Ad[] => {
    if (rows.length === 0) return [];
    const byAd = new Map<number, CatalogueBreakpoint[]>(rows.map((row) => [row.id, []]));
    for (const b of breakpointStatement.all(JSON.stringify(rows.map((row) => row.id)))) {
      byAd.get(b.ad_id)?.push({ trickOrEmotion: b.trick_or_emotion, value: b.value });
    }
    return rows.map((row) => ({ ...row, breakpoints: byAd.get(row.id) ?? [] }));
  };

  return {
    list: (type, sortBy, limit, offset) =>
      withBreakpoints(listStatements[sortBy].all(type, limit, offset)),
    search: (match, limit, offset) => withBreakpoints(searchStatement.all(match, limit, offset)),
    featured: (type) => {
      const row = featuredStatement.get(type);
      return row ? withBreakpoints([row])[0] : undefined;
    },
    video: (id) => {
      const row = videoStatement.get(id);
      return row ? withBreakpoints([row])[0] : undefined;
    },
    count: () => countStatement.get() ?? 0,
  };
}

/** Replaces the whole catalogue in one transaction: readers see either the old ads or the new ones. */
export function replaceCatalogue(db: Db, catalogue: CatalogueFile): void {
  const insertAd = db.prepare(
    `INSERT INTO ads (${AD_COLUMNS}, created_at_ms, catalogue_order)
     VALUES (@id, @type, @name, @short_description, @description, @created_at, @aired_on, @candidate, @party,
             @topics, @position, @featured, @video_source, @video_id, @video_source_file_url,
             @video_thumbnail_url, @video_duration, @created_at_ms, @catalogue_order)`,
  );
  const insertBreakpoint = db.prepare(
    'INSERT INTO breakpoints (ad_id, ordinal, trick_or_emotion, value) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM ads').run();
    catalogue.videos.forEach((video, order) => {
      const createdAt = parseDateTime(video.created_at);
      if (createdAt === null) throw new Error(`ad ${video.id} has an invalid created_at`);
      insertAd.run({
        ...video,
        topics: JSON.stringify(video.topics),
        featured: video.featured ? 1 : 0,
        created_at_ms: createdAt,
        catalogue_order: order,
      });
      video.breakpoints.forEach((b, ordinal) =>
        insertBreakpoint.run(video.id, ordinal, b.trickOrEmotion, b.value),
      );
    });
  }).immediate();
  catalogueChanged(db);
}

/** The catalogue in its file format, records in the order they were imported. */
export function exportCatalogue(db: Db): CatalogueFile {
  const rows = db
    .prepare<[], AdRow>(`SELECT ${AD_COLUMNS} FROM ads ORDER BY catalogue_order, id`)
    .all();
  const breakpoints = db
    .prepare<[], { ad_id: number; trick_or_emotion: Kind; value: number }>(
      'SELECT ad_id, trick_or_emotion, value FROM breakpoints ORDER BY ad_id, ordinal',
    )
    .all();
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
