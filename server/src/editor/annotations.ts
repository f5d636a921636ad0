import { breakpointsFromMarks, type Mark } from '../../../contract/breakpoints';
import { KINDS } from '../../../contract/kinds';
import { type Kysely } from 'kysely';

import { type Db } from '../db';
import { type Tables } from '../db/tables';
import { all, builder, first, run } from '../db/query';
import { recordAudit } from './audit';
import { RequestError } from '../errors';
import { type AccountRef, type Annotation, type EditorAd, type FieldProblem } from './types';

export type AnnotationRow = {
  id: number;
  ad_id: number;
  account_id: number;
  email: string;
  version: number;
  marks: string;
  created_at: string;
  updated_at: string;
};

/** Annotations with their annotators' emails, on either database's builder. */
export const annotationRows = (qb: Kysely<Tables>) =>
  qb
    .selectFrom('annotations')
    .innerJoin('accounts', 'accounts.id', 'annotations.account_id')
    .selectAll('annotations')
    .select('accounts.email');

export function toAnnotation(row: AnnotationRow, ad: EditorAd): Annotation {
  const marks = JSON.parse(row.marks) as Mark[];
  return {
    id: row.id,
    ad_id: row.ad_id,
    account: { id: row.account_id, email: row.email },
    version: row.version,
    marks,
    breakpoints: breakpointsFromMarks(ad.type, ad.video_duration, marks),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Marks past the end of the ad, named as the schema's problems are. It reads whatever was sent, so that
 * its problems come back together with the schema's.
 */
export function marksPastTheEnd(given: readonly unknown[], duration: number): FieldProblem[] {
  const problems: FieldProblem[] = [];
  given.forEach((mark, at) => {
    const seconds = typeof mark === 'object' && mark !== null ? (mark as Mark).seconds : undefined;
    if (typeof seconds === 'number' && seconds > duration)
      problems.push({
        field: `marks[${at}].seconds`,
        message: `${seconds} is past the end of the ad (video_duration ${duration})`,
      });
  });
  return problems;
}

/** The marks as they are kept: in order of time, then of kind, each second rounded to tenths. */
export const keptMarks = (given: readonly Mark[]): Mark[] =>
  given
    .map(({ kind, seconds }) => ({ kind, seconds: Math.round(seconds * 10) / 10 }))
    .sort((a, b) => a.seconds - b.seconds || KINDS.indexOf(a.kind) - KINDS.indexOf(b.kind));

/** An ad's annotations (or one account's), oldest first. */
export function annotationsSelect(qb: Kysely<Tables>, ad: EditorAd, onlyAccount?: number) {
  let select = annotationRows(qb).where('annotations.ad_id', '=', ad.id);
  if (onlyAccount !== undefined) select = select.where('annotations.account_id', '=', onlyAccount);
  return select.orderBy('annotations.id');
}

export function annotationsOf(db: Db, ad: EditorAd, onlyAccount?: number): Annotation[] {
  return all<AnnotationRow>(db, annotationsSelect(builder, ad, onlyAccount)).map((row) =>
    toAnnotation(row, ad),
  );
}

/** An empty annotation at version 0, which a save creates. */
export const noAnnotation = (ad: EditorAd, account: AccountRef): Annotation => ({
  id: null,
  ad_id: ad.id,
  account,
  version: 0,
  marks: [],
  breakpoints: [],
  created_at: null,
  updated_at: null,
});

/** The account's annotation of the ad, or an empty one at version 0 that a save creates. */
export function annotationOf(db: Db, ad: EditorAd, account: AccountRef): Annotation {
  return annotationsOf(db, ad, account.id)[0] ?? noAnnotation(ad, account);
}

/** A 409 for a save of marks that read an older version. */
export const staleAnnotation = (current: Annotation, version: number) =>
  new RequestError(
    409,
    `Your annotation was saved elsewhere since you read it (you read version ${version}, it is at ${current.version})`,
    { current },
  );

export function findAnnotation(db: Db, ad: EditorAd, id: number): Annotation | undefined {
  const row = first<AnnotationRow>(
    db,
    annotationRows(builder).where('annotations.id', '=', id).where('annotations.ad_id', '=', ad.id),
  );
  return row && toAnnotation(row, ad);
}

/** Saves the whole list of marks; `version` is the one read (0 for none yet). */
export function saveAnnotation(
  db: Db,
  ad: EditorAd,
  account: AccountRef,
  version: number,
  marks: Mark[],
): Annotation {
  return db
    .transaction(() => {
      const current = annotationOf(db, ad, account);
      if (current.version !== version) throw staleAnnotation(current, version);
      const now = new Date().toISOString();
      let id = current.id;
      if (id === null) {
        id = Number(
          run(
            db,
            builder.insertInto('annotations').values({
              ad_id: ad.id,
              account_id: account.id,
              version: 1,
              marks: JSON.stringify(marks),
              created_at: now,
              updated_at: now,
            }),
          ).lastInsertRowid,
        );
      } else {
        run(
          db,
          builder
            .updateTable('annotations')
            .set((eb) => ({
              marks: JSON.stringify(marks),
              version: eb('version', '+', 1),
              updated_at: now,
            }))
            .where('id', '=', id),
        );
      }
      recordAudit(db, {
        accountId: account.id,
        action: 'annotation.save',
        adId: ad.id,
        annotationId: id,
        beforeVersion: version,
        afterVersion: version + 1,
        detail: { marks: marks.length },
      });
      return annotationOf(db, ad, account);
    })
    .immediate();
}
