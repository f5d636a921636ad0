import { type QueryExecutorProvider, sql } from 'kysely';

import { type AdsTable } from '../db/tables';

// What SQLite's index (unicode61) keeps inside words: letters, digits, private use. Anything else
// separates words, in the text searched as in what a user types.
const TOKEN = /[\p{L}\p{N}\p{Co}]+/gu;

/** A lexeme in tsquery syntax: quoted, with quotes and backslashes escaped, never read as syntax. */
const lexeme = (token: string) => `'${token.replaceAll('\\', '\\\\').replaceAll("'", "''")}'`;

/**
 * Turns what a user typed into a tsquery text in which nothing is query syntax, with the meaning
 * SQLite's search gives it: every whitespace-separated word is required (`&`), a word of several
 * parts (well-being, side's) matches them in a row (`<->`), and the last part of the last word also
 * matches as a prefix (`:*`). Null when no word holds anything searchable.
 */
export function toTsQuery(query: string): string | null {
  const words = query
    .normalize('NFC')
    // Control characters separate words too, as they do for SQLite.
    .split(/[\s\p{Cc}]+/u)
    .map((word) => (word.match(TOKEN) ?? []).map(lexeme))
    .filter((parts) => parts.length > 0);
  const last = words[words.length - 1];
  if (!last) return null;
  last[last.length - 1] += ':*';
  return words
    .map((parts) => (parts.length > 1 ? `(${parts.join(' <-> ')})` : parts[0]))
    .join(' & ');
}

/** The columns of an ad as the public lists read them. */
export type SearchedAd = Omit<AdsTable, 'created_at_ms' | 'catalogue_order'>;

/**
 * One page of the ads that match, best first (ts_rank over the weighted search column, divided by
 * the log of its length as SQLite's bm25 favours short fields), ties by id.
 * The tsquery text goes in as a bound value and is parsed by to_tsquery with the search
 * configuration, which folds case and accents as the column's words were folded.
 */
export async function searchAds(
  db: QueryExecutorProvider,
  query: string,
  limit: number,
  offset: number,
): Promise<SearchedAd[]> {
  const text = toTsQuery(query);
  if (text === null) return [];
  const { rows } = await sql<SearchedAd>`
    SELECT id, type, name, short_description, description, created_at, aired_on, candidate, party,
           topics, position, featured, video_source, video_id, video_source_file_url,
           video_thumbnail_url, video_duration
    FROM ads, to_tsquery('ads_search', ${text}) AS q
    WHERE search @@ q
    ORDER BY ts_rank(search, q, 1) DESC, id ASC
    LIMIT ${limit} OFFSET ${offset}`.execute(db);
  return rows;
}
