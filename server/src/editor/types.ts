import { type CatalogueBreakpoint, type Mark } from '../../../contract/breakpoints';
import { type CatalogueVideo } from '../../../contract/catalogue';

export const ROLES = ['editor', 'reviewer', 'admin'] as const;
export type Role = (typeof ROLES)[number];

export type Account = {
  id: number;
  email: string;
  role: Role;
  disabled: boolean;
  created_at: string;
  updated_at: string;
};

/** How an answer names the account behind a change. */
export type AccountRef = { id: number; email: string };

export type { FieldProblem } from '../errors';

export type AdState = 'draft' | 'published';

export type EditorAd = CatalogueVideo & {
  version: number;
  state: AdState;
  /** A published ad edited since: the app still shows the version that was published. */
  has_unpublished_changes: boolean;
  created_by: AccountRef | null;
  updated_at: string;
  updated_by: AccountRef | null;
  published: { version: number; at: string; by: AccountRef | null } | null;
  /** Who chose the breakpoints and from which annotation; null when they came with an import. */
  breakpoints_source: {
    chosen_by: AccountRef | null;
    annotation_id: number | null;
    annotation_version: number | null;
  } | null;
  annotation_count: number;
  /** The version of the reading account's own annotation, null when it has none. */
  my_annotation_version: number | null;
};

export type Annotation = {
  /** null until the account first saves its annotation of the ad. */
  id: number | null;
  ad_id: number;
  account: AccountRef;
  version: number;
  marks: Mark[];
  breakpoints: CatalogueBreakpoint[];
  created_at: string | null;
  updated_at: string | null;
};
