import { type Mark } from '../../../contract/breakpoints';
import { type CatalogueVideo } from '../../../contract/catalogue';
import { type Db } from '../db';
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
  const drafts = db
    .prepare<[], { id: number; record: string; state: AdState; version: number }>(
      `SELECT id, record, state, version FROM editor_ads
       WHERE state = 'draft' OR published_version IS NOT version ORDER BY position, id`,
    )
    .all()
    .map((row) => ({
      ...toCatalogueVideo(row.id, JSON.parse(row.record) as StoredRecord),
      state: row.state,
      version: row.version,
    }));
  const annotations = db
    .prepare<[], Omit<ExportedAnnotation, 'marks'> & { marks: string }>(
      `SELECT a.ad_id, accounts.email AS account, a.version, a.marks, a.updated_at
       FROM annotations a JOIN accounts ON accounts.id = a.account_id ORDER BY a.ad_id, a.id`,
    )
    .all()
    .map((row) => ({ ...row, marks: JSON.parse(row.marks) as Mark[] }));
  return { drafts, annotations };
}
