import { type CatalogueBreakpoint } from '../../../contract/breakpoints';
import { KINDS } from '../../../contract/kinds';
import { removePublishedAd, writePublishedAd } from '../catalogue/publicTables';
import { type Db } from '../db';
import { builder, run } from '../db/query';
import { findAnnotation } from './annotations';
import { conflictError, getAd, recordProblems, storedRecord } from './ads';
import { recordAudit } from './audit';
import { RequestError, holdsMoreValues, invalid } from '../errors';
import { type PublishBody } from './schemas';
import { type EditorAd } from './types';
import { catalogueChanged } from '../catalogue/changes';

// The editor writes through a connection of its own: a commit there moves the public connection's
// data_version, which drops the public answer cache (catalogue/answerCache.ts) in other processes too.

type Choice =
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

function choiceOf(body: PublishBody): Choice {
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

/** Publishes the ad with the breakpoints of one annotation or ones given by hand. */
export function publishAd(db: Db, id: number, body: PublishBody, accountId: number): EditorAd {
  const { version } = body;
  const choice = choiceOf(body);
  const published = db
    .transaction(() => {
      const ad = getAd(db, id, accountId);
      if (ad.version !== version) throw conflictError(db, id, version, accountId);
      let breakpoints: unknown;
      let source: {
        annotationId: number | null;
        annotationVersion: number | null;
        annotator?: string;
      };
      if (choice.kind === 'annotation') {
        const annotation = findAnnotation(db, ad, choice.annotationId);
        if (!annotation) throw new RequestError(404, 'No such annotation of this ad');
        if (
          choice.annotationVersion !== undefined &&
          choice.annotationVersion !== annotation.version
        )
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
      const record = { ...storedRecord(ad), breakpoints: breakpoints as CatalogueBreakpoint[] };
      const problems = recordProblems(db, id, record);
      if (problems.length > 0) throw invalid(problems, 'The ad cannot be published');
      writePublishedAd(db, { id, ...record });
      const now = new Date().toISOString();
      const next = version + 1;
      run(
        db,
        builder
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
          .where('id', '=', id),
      );
      recordAudit(db, {
        accountId,
        action: 'ad.publish',
        adId: id,
        beforeVersion: version,
        afterVersion: next,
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
      run(
        db,
        builder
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
          .where('id', '=', id),
      );
      recordAudit(db, {
        accountId,
        action: 'ad.unpublish',
        adId: id,
        beforeVersion: version,
        afterVersion: version + 1,
      });
      return getAd(db, id, accountId);
    })
    .immediate();
  // The public answers change at once, not at the cache's next look at the database.
  catalogueChanged(db);
  return published;
}
