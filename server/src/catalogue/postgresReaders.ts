import { type Kysely } from 'kysely';

import { type CatalogueBreakpoint } from '../../../contract/breakpoints';
import { type AdType } from '../../../contract/catalogue';
import { type Answer, answer, type AnswerSettings, type Question } from './answers';
import { type Readers } from './readers';
import {
  AD_COLUMNS,
  type Ad,
  type AdRow,
  type Catalogue,
  catalogueFileOf,
  SORT_ORDERS,
  type SortBy,
} from './repository';
import { type Tables } from '../db/tables';
import { BusyError } from '../errors';
import { type CatalogueFile } from './format';
import { searchAds } from '../postgres/search';

/** The catalogue's reads on PostgreSQL: the same rows, in the same orders, as SQLite's. */
export type PostgresCatalogue = {
  list: (type: AdType, sortBy: SortBy, limit: number, offset: number) => Promise<Ad[]>;
  /** By the words a user typed; the search's own rules make them a query (see search.ts). */
  search: (query: string, limit: number, offset: number) => Promise<Ad[]>;
  featured: (type: AdType) => Promise<Ad | undefined>;
  video: (id: number) => Promise<Ad | undefined>;
  count: () => Promise<number>;
};

export function postgresCatalogue(db: Kysely<Tables>): PostgresCatalogue {
  const withBreakpoints = async (rows: AdRow[]): Promise<Ad[]> => {
    if (rows.length === 0) return [];
    const byAd = new Map<number, CatalogueBreakpoint[]>(rows.map((row) => [row.id, []]));
    const breakpoints = await db
      .selectFrom('breakpoints')
      .select(['ad_id', 'trick_or_emotion', 'value'])
      .where(
        'ad_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('ad_id')
      .orderBy('ordinal')
      .execute();
    for (const b of breakpoints)
      byAd.get(b.ad_id)?.push({ trickOrEmotion: b.trick_or_emotion, value: b.value });
    return rows.map((row) => ({ ...row, breakpoints: byAd.get(row.id) ?? [] }));
  };
  const one = async (rows: AdRow[]) => (await withBreakpoints(rows))[0];

  return {
    list: async (type, sortBy, limit, offset) =>
      withBreakpoints(
        await SORT_ORDERS[sortBy]
          .reduce(
            (query, [column, direction]) => query.orderBy(column, direction),
            db.selectFrom('ads').select(AD_COLUMNS).where('type', '=', type),
          )
          .limit(limit)
          .offset(offset)
          .execute(),
      ),
    search: async (query, limit, offset) =>
      withBreakpoints(await searchAds(db, query, limit, offset)),
    featured: async (type) =>
      one(
        await db
          .selectFrom('ads')
          .select(AD_COLUMNS)
          .where('type', '=', type)
          .where('featured', '=', 1)
          .orderBy('id')
          .limit(1)
          .execute(),
      ),
    video: async (id) =>
      one(await db.selectFrom('ads').select(AD_COLUMNS).where('id', '=', id).execute()),
    count: async () =>
      Number(
        (
          await db
            .selectFrom('ads')
            .select((eb) => eb.fn.countAll<number>().as('count'))
            .executeTakeFirst()
        )?.count ?? 0,
      ),
  };
}

/** The published catalogue in its file format, as exportCatalogue writes it from SQLite. */
export async function exportPostgresCatalogue(db: Kysely<Tables>): Promise<CatalogueFile> {
  const [rows, breakpoints] = await Promise.all([
    db.selectFrom('ads').select(AD_COLUMNS).orderBy('catalogue_order').orderBy('id').execute(),
    db
      .selectFrom('breakpoints')
      .select(['ad_id', 'trick_or_emotion', 'value'])
      .orderBy('ad_id')
      .orderBy('ordinal')
      .execute(),
  ]);
  return catalogueFileOf(rows, breakpoints);
}

/**
 * The words of a search question, as the user typed them less what is not searchable: the match
 * expression quotes each word (inner quotes doubled) and marks the last as a prefix.
 */
export function wordsOfMatch(match: string): string {
  return [...match.matchAll(/"((?:[^"]|"")*)"/g)]
    .map((term) => term[1]!.replaceAll('""', '"'))
    .join(' ');
}

const NO_ADS: Catalogue = {
  list: () => [],
  search: () => [],
  featured: () => undefined,
  video: () => undefined,
  count: () => 0,
};

/**
 * Answers a question from PostgreSQL. The rows the question needs are read first; the answer is then
 * made by the same code as SQLite's, from those rows.
 */
export async function answerFromPostgres(
  catalogue: PostgresCatalogue,
  question: Question,
  settings: AnswerSettings,
): Promise<Answer> {
  // One row past the page tells whether another page follows.
  const limit = settings.pageSize + 1;
  const offset = (page: number) => (page - 1) * settings.pageSize;
  let read: Catalogue;
  switch (question.kind) {
    case 'list': {
      const found = await catalogue.list(
        question.type,
        question.sortBy,
        limit,
        offset(question.page),
      );
      read = { ...NO_ADS, list: () => found };
      break;
    }
    case 'search': {
      const found = await catalogue.search(
        wordsOfMatch(question.match),
        limit,
        offset(question.page),
      );
      read = { ...NO_ADS, search: () => found };
      break;
    }
    case 'video': {
      const found = await catalogue.video(question.id);
      read = { ...NO_ADS, video: () => found };
      break;
    }
    case 'featured': {
      const [play, learn] = await Promise.all([
        catalogue.featured('play'),
        catalogue.featured('learn'),
      ]);
      read = { ...NO_ADS, featured: (type) => (type === 'play' ? play : learn) };
      break;
    }
  }
  return answer(read, question, settings);
}

/**
 * The catalogue's questions on PostgreSQL, bounded as the SQLite readers are: the pool's connections
 * run them, no thread of this process waits.
 */
export function postgresReaders(catalogue: PostgresCatalogue, maxPending: number): Readers {
  let pending = 0;
  let closed = false;
  return {
    ask: async (question, settings) => {
      if (closed) throw new Error('the catalogue readers are closed');
      if (pending >= maxPending) throw new BusyError();
      pending += 1;
      try {
        return await answerFromPostgres(catalogue, question, settings);
      } finally {
        pending -= 1;
      }
    },
    pending: () => pending,
    close: async () => {
      closed = true;
    },
  };
}
