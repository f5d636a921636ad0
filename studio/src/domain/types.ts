import { type EditorAd } from '../../../server/src/editor/types';

export type {
  AdType,
  AdSource,
  CatalogueBreakpoint,
  CatalogueVideo,
} from '../../../server/src/catalogue/format';
export type { AuditEntry } from '../../../server/src/editor/audit';
export type {
  Account,
  AccountRef,
  AdFields,
  Annotation,
  EditorAd,
  FieldProblem,
  Mark,
  Role,
} from '../../../server/src/editor/types';

export type AdList = { data: EditorAd[]; total: number; next_page: number | null };
