import { type Mark } from '@contract/breakpoints';
import { sameMarks } from './marks';

/**
 * Marks a page kept in the browser before they were saved. Each page load keeps its own copy, so
 * one tab's save never removes another's; `own` marks a copy made by an earlier load of this tab
 * (a reload) or by this load itself (the ad opened again without a reload).
 */
export type KeptCopy = {
  key: string;
  /** The annotation's version the marks were made on. */
  version: number;
  marks: Mark[];
  /** When the copy was last written, in ms since 1970; 0 when not known. */
  savedAt: number;
  own: boolean;
};

export type RestorePlan = {
  /** Put on the page at once: this tab's own copy, made on the version that is still saved. */
  restore: KeptCopy | null;
  /** Offered one by one, newest first: the other tabs' copies, and an own copy saved over since. */
  offers: KeptCopy[];
  /** Copies that hold the saved marks already: nothing to offer, to be removed. */
  stale: KeptCopy[];
};

export function planRestore(
  copies: readonly KeptCopy[],
  saved: { version: number; marks: readonly Mark[] },
): RestorePlan {
  const stale = copies.filter((copy) => sameMarks(copy.marks, saved.marks));
  const live = copies.filter((copy) => !stale.includes(copy)).sort((a, b) => b.savedAt - a.savedAt);
  const restore = live.find((copy) => copy.own && copy.version === saved.version) ?? null;
  return { restore, offers: live.filter((copy) => copy !== restore), stale };
}
