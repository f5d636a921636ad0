import { breakpointsFromMarks, type Mark } from '../../../contract/breakpoints';
import { KINDS } from '../../../contract/kinds';
import { type Db } from '../db';
import { recordAudit } from './audit';
import { RequestError } from '../errors';
import { type AccountRef, type Annotation, type EditorAd, type FieldProblem } from './types';

type AnnotationRow = {
  id: number;
  ad_id: number;
  account_id: number;
  email: string;
  version: number;
  marks: string;
  created_at: string;
  updated_at: string;
};

const SELECT = `SELECT annotations.*, accounts.email FROM annotations
  JOIN accounts ON accounts.id = annotations.account_id`;

function toAnnotation(row: AnnotationRow, ad: EditorAd): Annotation {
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

export function annotationsOf(db: Db, ad: EditorAd, onlyAccount?: number): Annotation[] {
  return db
    .prepare<[{ ad: number; account: number | null }], AnnotationRow>(
      `${SELECT} WHERE annotations.ad_id = @ad AND (@account IS NULL OR annotations.account_id = @account)
       ORDER BY annotations.id`,
    )
    .all({ ad: ad.id, account: onlyAccount ?? null })
    .map((row) => toAnnotation(row, ad));
}

/** The account's annotation of the ad, or an empty one at version 0 that a save creates. */
export function annotationOf(db: Db, ad: EditorAd, account: AccountRef): Annotation {
  return (
    annotationsOf(db, ad, account.id)[0] ?? {
      id: null,
      ad_id: ad.id,
      account,
      version: 0,
      marks: [],
      breakpoints: [],
      created_at: null,
      updated_at: null,
    }
  );
}

export function findAnnotation(db: Db, ad: EditorAd, id: number): Annotation | undefined {
  const row = db
    .prepare<[number, number], AnnotationRow>(
      `${SELECT} WHERE annotations.id = ? AND annotations.ad_id = ?`,
    )
    .get(id, ad.id);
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
      if (current.version !== version) {
        throw new RequestError(
          409,
          `Your annotation was saved elsewhere since you read it (you read version ${version}, it is at ${current.version})`,
          { current },
        );
      }
      const now = new Date().toISOString();
      let id = current.id;
      if (id === null) {
        id = Number(
          db
            .prepare(
              `INSERT INTO annotations (ad_id, account_id, version, marks, created_at, updated_at)
             VALUES (?, ?, 1, ?, ?, ?)`,
            )
            .run(ad.id, account.id, JSON.stringify(marks), now, now).lastInsertRowid,
        );
      } else {
        db.prepare(
          'UPDATE annotations SET marks = ?, version = version + 1, updated_at = ? WHERE id = ?',
        ).run(JSON.stringify(marks), now, id);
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
