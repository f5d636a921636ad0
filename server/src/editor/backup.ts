/*
 * Reads the editing tables with two queries and turns the rows into plain objects, parsing the
 * JSON text columns on the way; it writes nothing.
 */
import { type Mark } from '../../../contract/breakpoints';
import { type CatalogueVideo } from '../../../contract/catalogue';
import { type Db } from '../db';
import { all, builder } from '../db/query';
import { type StoredRecord, toCatalogueVideo } from './ads';
import { type AdState } from './types';

export type ExportedDraft = CatalogueVideo & { state: AdState; version: number };
export type ExportedAnnotation = {
  ad_id: number;
  account: string;
  version: number;
  marks: Mark[];
  updated_at: string;
};

/**
 * What the editors hold beyond the published catalogue: drafts, published ads edited since (as edited), and
 * every annotation.
 */
export function exportEditing(db: Db): {
  drafts: ExportedDraft[];
  annotations: ExportedAnnotation[];
} {
  // The null-safe `is not` also matches a row whose published_version is null, which `!=` would
  // drop. A published ad at version 4 with published_version 3 is exported; at 4 and 4 it is left
  // out. The id settles equal positions, keeping the order repeatable.
  const drafts = all(
    db,
    builder
      .selectFrom('editor_ads')
      .select(['id', 'record', 'state', 'version'])
      .where((eb) =>
        eb.or([eb('state', '=', 'draft'), eb('published_version', 'is not', eb.ref('version'))]),
      )
      .orderBy('position')
      .orderBy('id'),
  ).map((row) => ({
    ...toCatalogueVideo(row.id, JSON.parse(row.record) as StoredRecord),
    state: row.state,
    version: row.version,
  }));
  // The inner join supplies the email in place of the account id, so an annotation with no
  // matching account row would not appear.
  const annotations = all(
    db,
    builder
      .selectFrom('annotations as a')
      .innerJoin('accounts', 'accounts.id', 'a.account_id')
      .select(['a.ad_id', 'accounts.email as account', 'a.version', 'a.marks', 'a.updated_at'])
      .orderBy('a.ad_id')
      .orderBy('a.id'),
  ).map((row) => ({ ...row, marks: JSON.parse(row.marks) as Mark[] }));
  return { drafts, annotations };
}
