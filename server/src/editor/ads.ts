/*
 * Keeps the editing copies of the ads: it lists, creates, changes and deletes them, and turns
 * their rows into what the editor is shown. An ad's catalogue fields live as one JSON record,
 * while its state, version and authors have columns of their own. A write checks the requested
 * fields, then in an immediate transaction compares versions, validates the whole record, stores
 * it and adds an audit entry. The steps that need no database, such as building a draft, a
 * condition or a conflict, are functions of their own, and the query builders take either
 * database's builder.
 */
import { type CatalogueBreakpoint } from '../../../contract/breakpoints';
import {
  AD_FIELDS,
  type AdFields,
  type AdType,
  type CatalogueVideo,
} from '../../../contract/catalogue';
import { otherFeaturedAd } from '../catalogue/repository';
import { validateCatalogue } from '../catalogue/validate';
import { type ExpressionBuilder, type Kysely, sql } from 'kysely';

import { type Db } from '../db';
import { all, builder, first, run } from '../db/query';
import { type EditorAdsTable, type Tables } from '../db/tables';
import { RequestError, holdsMoreValues, invalid, notFound } from '../errors';
import { type AuditEntry, readAudit, recordAudit } from './audit';
import { type AccountRef, type AdState, type EditorAd, type FieldProblem } from './types';

/** What the stored record holds: every catalogue field but the id. */
export type StoredRecord = AdFields & { breakpoints: CatalogueBreakpoint[] };

/**
 * One row of the joined query below. An email is null when its account id is null, and
 * my_annotation_version is null when the reader has no annotation of the ad.
 */
export type AdRow = {
  id: number;
  record: string;
  state: AdState;
  version: number;
  created_at: string;
  created_by: number | null;
  created_by_email: string | null;
  updated_at: string;
  updated_by: number | null;
  updated_by_email: string | null;
  published_version: number | null;
  published_at: string | null;
  published_by: number | null;
  published_by_email: string | null;
  breakpoints_chosen_by: number | null;
  chosen_by_email: string | null;
  breakpoints_annotation_id: number | null;
  breakpoints_annotation_version: number | null;
  annotation_count: number;
  my_annotation_version: number | null;
};

/**
 * Every ad with the emails behind it, its annotations' count and the reading account's version, on
 * either database's builder.
 */
export const adRows = (qb: Kysely<Tables>, reader: number | null) =>
  qb
    .selectFrom('editor_ads as e')
    .leftJoin('accounts as c', 'c.id', 'e.created_by')
    .leftJoin('accounts as u', 'u.id', 'e.updated_by')
    .leftJoin('accounts as p', 'p.id', 'e.published_by')
    .leftJoin('accounts as b', 'b.id', 'e.breakpoints_chosen_by')
    .select((eb) => [
      'e.id',
      'e.record',
      'e.state',
      'e.version',
      'e.created_at',
      'e.created_by',
      'c.email as created_by_email',
      'e.updated_at',
      'e.updated_by',
      'u.email as updated_by_email',
      'e.published_version',
      'e.published_at',
      'e.published_by',
      'p.email as published_by_email',
      'e.breakpoints_chosen_by',
      'b.email as chosen_by_email',
      'e.breakpoints_annotation_id',
      'e.breakpoints_annotation_version',
      eb
        .selectFrom('annotations as a')
        .select((sub) => sub.cast<number>(sub.fn.countAll(), 'integer').as('count'))
        .whereRef('a.ad_id', '=', 'e.id')
        .as('annotation_count'),
      eb
        .selectFrom('annotations as a')
        .select('a.version')
        .whereRef('a.ad_id', '=', 'e.id')
        .where('a.account_id', '=', reader)
        .as('my_annotation_version'),
    ]);

/**
 * Null means that no account is recorded. An id whose email wasn't found keeps the id and gets an
 * empty email.
 */
const ref = (id: number | null, email: string | null): AccountRef | null =>
  id === null ? null : { id, email: email ?? '' };

/**
 * Copies the id, the listed fields and the breakpoints, and nothing else, in the fixed order of
 * AD_FIELDS. Other properties of the given object are dropped, and two records with equal fields
 * serialize alike.
 */
export function toCatalogueVideo(id: number, record: StoredRecord): CatalogueVideo {
  const video: Record<string, unknown> = { id };
  for (const field of AD_FIELDS) video[field] = record[field];
  video.breakpoints = record.breakpoints;
  return video as CatalogueVideo;
}

/**
 * The way back: everything but the id. An EditorAd can be passed too, because the copy leaves out
 * its version, state and authors.
 */
export function storedRecord(video: CatalogueVideo): StoredRecord {
  const { id: _id, ...record } = toCatalogueVideo(video.id, video);
  return record;
}

export function toEditorAd(row: AdRow): EditorAd {
  // The cast isn't a check: the record is taken to have the shape the write functions gave it.
  const record = JSON.parse(row.record) as StoredRecord;
  return {
    ...toCatalogueVideo(row.id, record),
    version: row.version,
    state: row.state,
    has_unpublished_changes: row.state === 'published' && row.published_version !== row.version,
    created_by: ref(row.created_by, row.created_by_email),
    updated_at: row.updated_at,
    updated_by: ref(row.updated_by, row.updated_by_email),
    published:
      row.state === 'published' && row.published_version !== null && row.published_at !== null
        ? {
            version: row.published_version,
            at: row.published_at,
            by: ref(row.published_by, row.published_by_email),
          }
        : null,
    breakpoints_source:
      row.breakpoints_chosen_by === null && row.breakpoints_annotation_id === null
        ? null
        : {
            chosen_by: ref(row.breakpoints_chosen_by, row.chosen_by_email),
            annotation_id: row.breakpoints_annotation_id,
            annotation_version: row.breakpoints_annotation_version,
          },
    annotation_count: row.annotation_count,
    my_annotation_version: row.my_annotation_version,
  };
}

/**
 * Without a reader, the comparison with null matches no annotation, so my_annotation_version comes
 * back null.
 */
export function findAd(db: Db, id: number, reader: number | null = null): EditorAd | undefined {
  const row = first(db, adRows(builder, reader).where('e.id', '=', id)) as AdRow | undefined;
  return row && toEditorAd(row);
}

/**
 * The variant for callers that need the ad: a missing one ends the request, and inside a
 * transaction the throw also rolls it back.
 */
export function getAd(db: Db, id: number, reader: number | null = null): EditorAd {
  const ad = findAd(db, id, reader);
  if (!ad) throw notFound();
  return ad;
}

/**
 * Fields left undefined don't narrow the list. The reader is needed in any case, for the
 * annotation version shown with each ad.
 */
export type AdListQuery = {
  type?: AdType;
  state?: AdState;
  /** Part of the name, any case. */
  search?: string;
  annotatedByMe?: boolean;
  page: number;
  pageSize: number;
  reader: number;
};

/**
 * The builder as it is once editor_ads is named e. The count and the page both use that alias,
 * which lets one condition serve both.
 */
type Listed = ExpressionBuilder<Tables & { e: EditorAdsTable }, 'e'>;

/**
 * The ads a list asks for; a search matches part of the name in any case (SQLite's LIKE, PostgreSQL's
 * ILIKE), its % and _ taken as letters.
 */
function listedBy(query: AdListQuery, like: 'LIKE' | 'ILIKE') {
  return (eb: Listed) => {
    // Gathers one condition per field given. With none given, the empty list joined by "and" is
    // true and all ads match.
    const conditions = [];
    if (query.type !== undefined) conditions.push(eb('e.type', '=', query.type));
    if (query.state !== undefined) conditions.push(eb('e.state', '=', query.state));
    // An empty search is skipped like a missing one.
    if (query.search) {
      // The backslash is escaped along with % and _, since it is the escape character itself. A
      // search for 50%_a becomes the pattern %50\%\_a%, which finds those five characters anywhere
      // in the name.
      const pattern = `%${query.search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // Only the operator is put in as raw SQL, and its type allows just two words. The pattern is
      // bound as a parameter.
      conditions.push(sql<boolean>`${eb.ref('e.name')} ${sql.raw(like)} ${pattern} ESCAPE '\\'`);
    }
    // Three cases: true keeps the ads the reader has annotated, false keeps the others, and
    // undefined keeps both.
    if (query.annotatedByMe !== undefined) {
      // Asking whether a row exists, instead of joining annotations, keeps an ad from appearing
      // more than once.
      const mine = eb.exists(
        eb
          .selectFrom('annotations as a')
          .select('a.id')
          .whereRef('a.ad_id', '=', 'e.id')
          .where('a.account_id', '=', query.reader),
      );
      conditions.push(query.annotatedByMe ? mine : eb.not(mine));
    }
    return eb.and(conditions);
  };
}

/** A list's count and page, on either database's builder. */
export function adListQueries(qb: Kysely<Tables>, query: AdListQuery, like: 'LIKE' | 'ILIKE') {
  // Shared by both queries, so the total counts what the pages hold. Pages start at 1: page 3 of
  // 20 skips 40 ads. The id ends the sort order, so ads with equal positions don't move between
  // pages.
  const listed = listedBy(query, like);
  return {
    total: qb
      .selectFrom('editor_ads as e')
      .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('count'))
      .where(listed),
    page: adRows(qb, query.reader)
      .where(listed)
      // Ads without a position first on both databases, where SQLite puts its NULLs.
      .orderBy((eb) => eb(eb.ref('e.position'), 'is', null), 'desc')
      .orderBy('e.position')
      .orderBy('e.id')
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize),
  };
}

/**
 * The total counts all matches, not just those on the page. A page past the end gives no ads but
 * still the total.
 */
export function listAds(db: Db, query: AdListQuery): { ads: EditorAd[]; total: number } {
  const queries = adListQueries(builder, query, 'LIKE');
  const total = first(db, queries.total)?.count ?? 0;
  const rows = all(db, queries.page) as AdRow[];
  return { ads: rows.map(toEditorAd), total };
}

/** The import's checks, run on one record, plus the one rule that spans the published catalogue. */
export function recordProblems(db: Db, id: number, record: StoredRecord): FieldProblem[] {
  // The other featured ad is looked up only when this record wants to be featured, as the rule
  // can't be broken otherwise.
  const other = record.featured === true ? otherFeaturedAd(db, record.type, id) : undefined;
  return recordProblemsBeside(id, record, other);
}

/** The same, given the other featured ad of the record's type (the id from otherFeaturedAd). */
export function recordProblemsBeside(
  id: number,
  record: StoredRecord,
  otherFeatured: number | undefined,
): FieldProblem[] {
  // Wraps the record as a catalogue of one, so rules that compare several ads can't fail here. The
  // featured rule is therefore added below from a value the caller looked up.
  const result = validateCatalogue({ videos: [{ id, ...record }] });
  const problems = result.ok
    ? []
    : result.problems.map(({ field, message }) => ({ field, message }));
  if (
    record.featured === true &&
    (record.type === 'play' || record.type === 'learn') &&
    otherFeatured !== undefined
  )
    problems.push({
      field: 'featured',
      message: `only one ${record.type} ad can be featured; ad ${otherFeatured} is featured already`,
    });
  return problems;
}

/** The most values an ad's body holds: its fields and the version, and a list of topics. */
const MAX_AD_VALUES = AD_FIELDS.length + 1 + 50;

/** Refuses, before its fields are checked one by one, a body bigger than any ad. */
export function refuseOversizedAd(body: unknown): void {
  if (holdsMoreValues(body, MAX_AD_VALUES))
    throw invalid(
      [
        {
          field: '',
          message: `holds more values than any ad (${AD_FIELDS.length} fields, the version and at most 50 topics): nothing was checked`,
        },
      ],
      'The ad is not valid',
    );
}

/** An ad's body: what an editor may set, and the version a change read. */
export type AdBody = Record<string, unknown> & { version?: number };

/** The fields a request sets, with the ones it may not set named as problems. */
export function requestedFields(body: AdBody): {
  fields: Record<string, unknown>;
  problems: FieldProblem[];
} {
  // The version is the caller's claim of what it read, not a field of the ad, so it is left out
  // without a problem.
  const { version: _version, ...fields } = body;
  const problems: FieldProblem[] = [];
  // Looks for the key, not its value: even an id of null is reported.
  if ('id' in fields) problems.push({ field: 'id', message: 'is chosen by the server' });
  if ('breakpoints' in fields)
    problems.push({
      field: 'breakpoints',
      message: 'are set when a reviewer publishes the ad',
    });
  // Removed even though a problem is noted, so the fields returned can be spread over a record
  // without replacing its id or breakpoints.
  delete fields.id;
  delete fields.breakpoints;
  return { fields, problems };
}

/**
 * Reads the ad as it is now and the entries after the version the caller had. It returns the error
 * instead of throwing it, so the caller's throw ends the transaction.
 */
export function conflictError(
  db: Db,
  id: number,
  readVersion: number,
  reader: number,
): RequestError {
  const current = getAd(db, id, reader);
  return conflictOf(current, readVersion, readAudit(db, conflictChanges(id, readVersion)));
}

/** The trail's entries a stale save missed. */
export const conflictChanges = (id: number, readVersion: number) => ({
  adId: id,
  afterVersion: readVersion,
  limit: 50,
});

/** A 409 for a save that read an older version, with the ad as it is and what changed since. */
export function conflictOf(
  current: EditorAd,
  readVersion: number,
  changes: AuditEntry[],
): RequestError {
  return new RequestError(
    409,
    `The ad was changed since you read it (you read version ${readVersion}, it is at ${current.version})`,
    { current, changes },
  );
}

/** Ids are never used twice, not even those of deleted drafts (SQLite's AUTOINCREMENT counter). */
function nextAdId(db: Db): number {
  // Looks at two numbers, since either alone can fall short: the highest id forgets a deleted last
  // ad, and the counter has no row until the table has had an insert.
  const used = first(
    db,
    builder
      .selectFrom('editor_ads')
      .select((eb) => [
        eb.fn.max('id').as('highest'),
        sql<number | null>`(SELECT seq FROM sqlite_sequence WHERE name = ${'editor_ads'})`.as(
          'counter',
        ),
      ]),
  );
  // If ad 7 was the last and is deleted, the highest id is 6 and the counter 7, so the next is 8.
  // In a new database both are null and the first ad gets 1. The result holds only as long as no
  // one else inserts, so call this inside the transaction that uses it.
  return Math.max(Number(used?.highest ?? 0), Number(used?.counter ?? 0)) + 1;
}

/**
 * Fields a draft may leave out. Those without a default, such as type, stay missing if the body
 * lacks them and are left to the validation.
 */
const DRAFT_DEFAULTS = {
  short_description: '',
  description: '',
  candidate: '',
  party: '',
  topics: [],
  featured: false,
  video_id: '',
  video_source_file_url: '',
  video_thumbnail_url: '',
} satisfies Partial<AdFields>;

/** A new draft from a body: its record and the problems of the fields it may not set. */
export function draftOf(body: AdBody): { record: StoredRecord; problems: FieldProblem[] } {
  // The problems are returned, not thrown, so the caller can report them together with those of
  // the validation.
  const { fields, problems } = requestedFields(body);
  // Later lines win: the body replaces defaults and may set created_at, while breakpoints come
  // last and are empty in a new draft. The cast hides that the body's values are unchecked, so
  // validate the record before storing it.
  const record = {
    ...DRAFT_DEFAULTS,
    created_at: new Date().toISOString(),
    ...fields,
    breakpoints: [],
  } as unknown as StoredRecord;
  return { record, problems };
}

/** The editing copy's row of a new draft. */
export function draftRow(id: number, ordered: StoredRecord, accountId: number) {
  // One reading of the clock for both times, so a new row shows the same moment as created and
  // updated. These are the row's own times: the record's created_at is set apart from them.
  const now = new Date().toISOString();
  return {
    id,
    record: JSON.stringify(ordered),
    state: 'draft' as const,
    version: 1,
    created_at: now,
    created_by: accountId,
    updated_at: now,
    updated_by: accountId,
  };
}

/** The fields a change moves, each from and to. */
export function changesBetween(
  before: StoredRecord,
  record: StoredRecord,
): Record<string, { from: unknown; to: unknown }> {
  // Walks the catalogue fields only, so the id and the breakpoints never show up as changes.
  const changes: Record<string, { from: unknown; to: unknown }> = {};
  for (const field of AD_FIELDS) {
    // Compared as JSON, so lists such as topics are equal when their contents are: a new array
    // with the same words in the same order is no change, but a new order is one.
    if (JSON.stringify(before[field]) !== JSON.stringify(record[field]))
      changes[field] = { from: before[field], to: record[field] };
  }
  return changes;
}

/**
 * Creates a draft at version 1. The transaction is immediate, taking SQLite's write lock at its
 * start, so no other writer can take the id or feature another ad between the checks and the
 * insert.
 */
export function createAd(db: Db, body: AdBody, accountId: number): EditorAd {
  const { record, problems } = draftOf(body);
  return db
    .transaction(() => {
      const next = nextAdId(db);
      // Joins the problems of the body with those of the record, so that one answer names them
      // all.
      problems.push(...recordProblems(db, next, record));
      if (problems.length > 0) throw invalid(problems, 'The ad is not valid');
      // Brings the record into the fixed field order and drops unknown names before it is stored
      // and audited.
      const ordered = storedRecord(toCatalogueVideo(next, record));
      run(db, builder.insertInto('editor_ads').values(draftRow(next, ordered, accountId)));
      recordAudit(db, {
        accountId,
        action: 'ad.create',
        adId: next,
        afterVersion: 1,
        detail: { record: ordered },
      });
      return getAd(db, next, accountId);
    })
    .immediate();
}

/**
 * Changes the fields given and leaves the rest. State and published version aren't touched: an ad
 * published at version 4 and then edited is at 5, still published, with unpublished changes.
 */
export function updateAd(
  db: Db,
  id: number,
  body: AdBody & { version: number },
  accountId: number,
): EditorAd {
  const { version } = body;
  const { fields, problems } = requestedFields(body);
  return db
    .transaction(() => {
      const current = getAd(db, id, accountId);
      // Compared before the fields are checked, so a stale save gets the conflict with the current
      // ad, not problems with data its sender must read again anyway.
      if (current.version !== version) throw conflictError(db, id, version, accountId);
      // Reduces the ad to its stored fields, so that version, state and authors don't get into the
      // merged record.
      const before = storedRecord(current);
      // The body may hold just some fields. Breakpoints come from the record as it was, since
      // requestedFields has removed them.
      const record = { ...before, ...fields } as StoredRecord;
      // Checks the merged record as a whole, so a change is also refused for a problem in a field
      // it didn't send.
      problems.push(...recordProblems(db, id, record));
      if (problems.length > 0) throw invalid(problems, 'The ad is not valid');
      const changes = changesBetween(before, record);
      // A save without a real change keeps version and time and leaves no audit entry, so other
      // editors' next saves don't become stale because of it.
      if (Object.keys(changes).length === 0) return current;
      const ordered = storedRecord(toCatalogueVideo(id, record));
      run(
        db,
        builder
          .updateTable('editor_ads')
          .set((eb) => ({
            record: JSON.stringify(ordered),
            version: eb('version', '+', 1),
            updated_at: new Date().toISOString(),
            updated_by: accountId,
          }))
          .where('id', '=', id)
          .where('version', '=', version),
      );
      // The new version can be worked out here without reading it: the check above proved that the
      // row was at the version read, and the update added one.
      recordAudit(db, {
        accountId,
        action: 'ad.update',
        adId: id,
        beforeVersion: version,
        afterVersion: version + 1,
        detail: { changes },
      });
      return getAd(db, id, accountId);
    })
    .immediate();
}

/** Drafts only: a published ad is unpublished first, so the app never loses an ad by accident. */
export function deleteAd(
  db: Db,
  id: number,
  { version }: { version: number },
  accountId: number,
): void {
  // An immediate transaction again, so the ad can't be published or changed between these checks
  // and the delete.
  db.transaction(() => {
    const current = getAd(db, id, accountId);
    if (current.version !== version) throw conflictError(db, id, version, accountId);
    // Tested after the version, so someone with an old view first learns of the change, which may
    // be the publishing itself.
    if (current.state === 'published')
      throw new RequestError(409, 'The ad is published: unpublish it before deleting it');
    // Read before the delete, while they are sure to be there, and parsed so that the audit detail
    // holds the marks as JSON values instead of a string within a string.
    const annotations = all(
      db,
      builder
        .selectFrom('annotations')
        .select(['account_id', 'version', 'marks'])
        .where('ad_id', '=', id),
    ).map((a) => ({ ...a, marks: JSON.parse(a.marks) as unknown }));
    run(db, builder.deleteFrom('editor_ads').where('id', '=', id));
    // The trail keeps what was deleted, so a mistaken delete can be typed back in.
    recordAudit(db, {
      accountId,
      action: 'ad.delete',
      adId: id,
      beforeVersion: version,
      detail: { record: storedRecord(current), annotations },
    });
  }).immediate();
}
