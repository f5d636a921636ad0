/*
 * Passes the contract's and the server's types on to the studio's pages, and adds the shape of one
 * page of ads.
 */
import { type EditorAd } from '../../../server/src/editor/types';

export type { CatalogueBreakpoint, Mark } from '@contract/breakpoints';
export type { AdFields, AdSource, AdType, CatalogueVideo } from '@contract/catalogue';
export type { AuditEntry } from '../../../server/src/editor/audit';
export type {
  Account,
  AccountRef,
  Annotation,
  EditorAd,
  FieldProblem,
  Role,
} from '../../../server/src/editor/types';

/**
 * next_page is null when no page follows.
 */
export type AdList = { data: EditorAd[]; total: number; next_page: number | null };
