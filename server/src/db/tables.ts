/*
 * Describes the database's rows to the type checker and has no effect at run time. Each row type
 * lists one table's columns, and the map at the end ties it to the name the table has in SQL,
 * which is how a query's columns and values get their types. A column marked Generated may be left
 * out of an insert, since the database fills it. Nothing here compares the types with the real
 * schema, so a migration that alters a table needs the same edit here.
 */
import { type Generated } from 'kysely';

import { type Kind } from '../../../contract/kinds';

/*
 * Every table of the database as its rows are stored: the one map the query builder checks each
 * query against. JSON columns are text here; the repositories parse them.
 */

export type AdsTable = {
  id: number;
  type: 'play' | 'learn';
  name: string;
  short_description: string;
  description: string;
  created_at: string;
  created_at_ms: number;
  aired_on: string;
  candidate: string;
  party: string;
  /** A JSON list of words. */
  topics: string;
  position: number;
  /** 0 or 1. */
  featured: number;
  video_source: 'youtube' | 'vimeo';
  video_id: string;
  video_source_file_url: string;
  video_thumbnail_url: string;
  video_duration: number;
  catalogue_order: number;
};

export type BreakpointsTable = {
  ad_id: number;
  ordinal: number;
  trick_or_emotion: Kind;
  value: number;
};

/**
 * An insert may omit id and disabled. The flag is stored as 0 or 1 and becomes a boolean when
 * accounts are read.
 */
export type AccountsTable = {
  id: Generated<number>;
  email: string;
  role: 'editor' | 'reviewer' | 'admin';
  password_hash: string;
  disabled: Generated<number>;
  created_at: string;
  updated_at: string;
};

/**
 * Rows are tied to their account by account_id, so all sessions of one account can be deleted
 * together.
 */
export type SessionsTable = {
  token_hash: string;
  account_id: number;
  created_at_ms: number;
  last_seen_at_ms: number;
};

export type EditorAdsTable = {
  id: Generated<number>;
  /** The ad's fields as JSON. */
  record: string;
  /** Generated from the record. */
  type: Generated<string | null>;
  /**
   * Like type, name and position follow the record and aren't written themselves: a change to the
   * JSON moves them, and lists filter and sort on them without parsing it.
   */
  name: Generated<string | null>;
  position: Generated<number | null>;
  state: 'draft' | 'published';
  /**
   * Starts at 1 and grows by one with a saved change of the fields. A save names the version it
   * read and is refused when the two differ.
   */
  version: number;
  created_at: string;
  created_by: number | null;
  updated_at: string;
  updated_by: number | null;
  /**
   * The version that was published. With 3 here and version at 5, a published ad counts as having
   * unpublished changes.
   */
  published_version: number | null;
  published_at: string | null;
  published_by: number | null;
  /**
   * When this and the annotation id are both null, the ad is shown without a source for its
   * breakpoints.
   */
  breakpoints_chosen_by: number | null;
  breakpoints_annotation_id: number | null;
  breakpoints_annotation_version: number | null;
};

export type AnnotationsTable = {
  id: Generated<number>;
  ad_id: number;
  account_id: number;
  version: number;
  /** A JSON list of marks. */
  marks: string;
  created_at: string;
  updated_at: string;
};

export type AuditLogTable = {
  id: Generated<number>;
  at: string;
  account_id: number | null;
  action: string;
  ad_id: number | null;
  annotation_id: number | null;
  subject_account_id: number | null;
  before_version: number | null;
  after_version: number | null;
  /** JSON. */
  detail: Generated<string>;
};

export type ResultAggregatesTable = {
  ad_id: number;
  /** The ad's breakpoints as JSON counts per kind: a change of them starts new totals. */
  caps: string;
  games: Generated<number>;
  histogram: Generated<string>;
  kind_sums: Generated<string>;
};

/**
 * Unlike in the totals above, no column is Generated here, so an insert must give the counts
 * itself.
 */
export type ResultDaysTable = {
  day: string;
  ad_id: number;
  caps: string;
  games: number;
  histogram: string;
  kind_sums: string;
};

export type ResultClientsTable = { day: string; client: string; ad_id: number; games: number };

export type EventCountsTable = {
  day: string;
  name: string;
  params: string;
  app_version: string;
  platform: string;
  count: number;
};

export type EventDropsTable = { day: string; reason: string; name: string; count: number };
export type EventClientsTable = { day: string; client: string; new_rows: number };
export type EventDaysTable = { day: string; rows: number };
export type DailySaltsTable = { day: string; salt: Buffer };

export type SignInFailuresTable = {
  id: Generated<number>;
  at_ms: number;
  email: string;
  address: string;
};

export type SchemaMigrationsTable = { version: number; name: string; applied_at: string };

/**
 * The keys go into the SQL as table names, so they must match the database letter for letter.
 */
export type Tables = {
  ads: AdsTable;
  breakpoints: BreakpointsTable;
  accounts: AccountsTable;
  sessions: SessionsTable;
  editor_ads: EditorAdsTable;
  annotations: AnnotationsTable;
  audit_log: AuditLogTable;
  result_aggregates: ResultAggregatesTable;
  result_days: ResultDaysTable;
  result_clients: ResultClientsTable;
  event_counts: EventCountsTable;
  event_drops: EventDropsTable;
  event_clients: EventClientsTable;
  event_days: EventDaysTable;
  daily_salts: DailySaltsTable;
  sign_in_failures: SignInFailuresTable;
  schema_migrations: SchemaMigrationsTable;
};
