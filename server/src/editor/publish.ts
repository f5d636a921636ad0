import { type CatalogueBreakpoint } from '../../../contract/breakpoints';
import { KINDS } from '../../../contract/kinds';
import { removePublishedAd, writePublishedAd } from '../catalogue/publicTables';
import { type Kysely } from 'kysely';

import { type Db } from '../db';
import { type Tables } from '../db/tables';
import { builder, run } from '../db/query';
import { findAnnotation } from './annotations';
import { conflictError, getAd, recordProblems, type StoredRecord, storedRecord } from './ads';
import { type AuditInput, recordAudit } from './audit';
import { RequestError, holdsMoreValues, invalid } from '../errors';
import { type PublishBody } from './schemas';
import { type Annotation, type EditorAd } from './types';
import { catalogueChanged } from '../catalogue/changes';

// The editor writes through a connection of its own: a commit there moves the public connection's
// data_version, which drops the public answer cache (catalogue/answerCache.ts) in other processes too.

export type Choice =
  | { kind: 'annotation'; annotationId: number; annotationVersion?: number }
  | { kind: 'manual'; breakpoints: unknown };

/** Nine kinds, each a { trickOrEmotion, value } pair: breakpoints bigger than that are refused unchecked. */
export function refuseOversizedBreakpoints(body: unknown): void {
  const breakpoints =
    typeof body === 'object' && body !== null ? (body as PublishBody).breakpoints : undefined;
  if (breakpoints !== undefined && holdsMoreValues(breakpoints, KINDS.length * 3))
    throw invalid([
      { field: 'breakpoints', message: `may hold at most ${KINDS.length} breakpoints` },
    ]);
}

export function choiceOf(body: PublishBody): Choice {
  const hasAnnotation = body.annotation_id !== undefined;
  const hasBreakpoints = body.breakpoints !== undefined;
  if (hasAnnotation === hasBreakpoints) {
    throw invalid([
      {
        field: hasAnnotation ? 'breakpoints' : 'annotation_id',
        message: 'send either annotation_id (the annotation to publish) or breakpoints, not both',
      },
    ]);
  }
  return body.annotation_id === undefined
    ? { kind: 'manual', breakpoints: body.breakpoints }
    : {
        kind: 'annotation',
        annotationId: body.annotation_id,
        annotationVersion: body.annotation_version,
      };
}

type Source = { annotationId: number | null; annotationVersion: number | null; annotator?: string };

/**
 * The record a publish makes, and where its breakpoints come from: the annotation chosen (found by the
 * caller, undefined when the ad has none of that id) or the ones given by hand.
 */
export function publishedRecord(
  ad: EditorAd,
  choice: Choice,
  annotation: Annotation | undefined,
): { record: StoredRecord; source: Source } {
  let breakpoints: unknown;
  let source: Source;
  if (choice.kind === 'annotation') {
    if (!annotation) throw new RequestError(404, 'No such annotation of this ad');
    if (choice.annotationVersion !== undefined && choice.annotationVersion !== annotation.version)
      throw new RequestError(
        409,
        `The annotation was changed since you read it (you read version ${choice.annotationVersion}, it is at ${annotation.version})`,
        { annotation },
      );
    breakpoints = annotation.breakpoints;
    source = {
      annotationId: annotation.id,
      annotationVersion: annotation.version,
      annotator: annotation.account.email,
    };
  } else {
    breakpoints = choice.breakpoints;
    source = { annotationId: null, annotationVersion: null };
  }
  return {
    record: { ...storedRecord(ad), breakpoints: breakpoints as CatalogueBreakpoint[] },
    source,
  };
}

/** The editing copy's update of a publish, on either database's builder. */
export function publishUpdate(
  qb: Kysely<Tables>,
  ad: EditorAd,
  record: StoredRecord,
  source: Source,
  accountId: number,
) {
  const now = new Date().toISOString();
  const next = ad.version + 1;
  return qb
    .updateTable('editor_ads')
    .set({
      record: JSON.stringify(record),
      state: 'published',
      version: next,
      updated_at: now,
      updated_by: accountId,
      published_version: next,
      published_at: now,
      published_by: accountId,
      breakpoints_chosen_by: accountId,
      breakpoints_annotation_id: source.annotationId,
      breakpoints_annotation_version: source.annotationVersion,
    })
    .where('id', '=', ad.id);
}

export const publishEntry = (
  ad: EditorAd,
  record: StoredRecord,
  source: Source,
  accountId: number,
): AuditInput => ({
  accountId,
  action: 'ad.publish',
  adId: ad.id,
  beforeVersion: ad.version,
  afterVersion: ad.version + 1,
  detail: {
    breakpoints: record.breakpoints,
    from: source.annotationId === null ? 'hand' : 'annotation',
    ...(source.annotationId === null
      ? {}
      : {
          annotation_id: source.annotationId,
          annotation_version: source.annotationVersion,
          annotator: source.annotator,
        }),
    before_breakpoints: ad.breakpoints,
  },
});

/** The editing copy's update of an unpublish, on either database's builder. */
export const unpublishUpdate = (qb: Kysely<Tables>, id: number, accountId: number) =>
  qb
    .updateTable('editor_ads')
    .set((eb) => ({
      state: 'draft',
      version: eb('version', '+', 1),
      updated_at: new Date().toISOString(),
      updated_by: accountId,
      published_version: null,
      published_at: null,
      published_by: null,
    }))
    .where('id', '=', id);

export const unpublishEntry = (id: number, version: number, accountId: number): AuditInput => ({
  accountId,
  action: 'ad.unpublish',
  adId: id,
  beforeVersion: version,
  afterVersion: version + 1,
});

/** Publishes the ad with the breakpoints of one annotation or ones given by hand. */
export function publishAd(db: Db, id: number, body: PublishBody, accountId: number): EditorAd {
  const { version } = body;
  const choice = choiceOf(body);
  const published = db
    .transaction(() => {
      const ad = getAd(db, id, accountId);
      if (ad.version !== version) throw conflictError(db, id, version, accountId);
      const annotation =
        choice.kind === 'annotation' ? findAnnotation(db, ad, choice.annotationId) : undefined;
      const { record, source } = publishedRecord(ad, choice, annotation);
      const problems = recordProblems(db, id, record);
      if (problems.length > 0) throw invalid(problems, 'The ad cannot be published');
      writePublishedAd(db, { id, ...record });
      run(db, publishUpdate(builder, ad, record, source, accountId));
      recordAudit(db, publishEntry(ad, record, source, accountId));
      return getAd(db, id, accountId);
    })
    .immediate();
  // The public answers change at once, not at the cache's next look at the database.
  catalogueChanged(db);
  return published;
}

export function unpublishAd(
  db: Db,
  id: number,
  { version }: { version: number },
  accountId: number,
): EditorAd {
  const published = db
    .transaction(() => {
      const ad = getAd(db, id, accountId);
      if (ad.version !== version) throw conflictError(db, id, version, accountId);
      if (ad.state !== 'published') throw new RequestError(409, 'The ad is not published');
      removePublishedAd(db, id);
      run(db, unpublishUpdate(builder, id, accountId));
      recordAudit(db, unpublishEntry(id, version, accountId));
      return getAd(db, id, accountId);
    })
    .immediate();
  // The public answers change at once, not at the cache's next look at the database.
  catalogueChanged(db);
  return published;
}
