import { type Mark } from '../api/types';
import { isKind } from '../domain/kinds';

/**
 * Marks not yet saved are kept in the browser too, so a session that ends or a tab that closes before
 * the save loses nothing: the next visit to the same ad by the same account picks them up.
 */
export type LocalCopy = { version: number; marks: Mark[] };

const keyOf = (adId: number, accountId: number) => `vorped-studio:annotation:${adId}:${accountId}`;

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The kept copy, or null when there is none or it does not read as marks. */
export function readLocalCopy(adId: number, accountId: number): LocalCopy | null {
  const text = storage()?.getItem(keyOf(adId, accountId));
  if (!text) return null;
  try {
    const value = JSON.parse(text) as { version?: unknown; marks?: unknown };
    if (!Number.isSafeInteger(value.version) || !Array.isArray(value.marks)) return null;
    const marks = value.marks.filter(
      (m): m is Mark =>
        typeof m === 'object' &&
        m !== null &&
        isKind((m as Mark).kind) &&
        Number.isFinite((m as Mark).seconds),
    );
    return { version: value.version as number, marks };
  } catch {
    return null;
  }
}

export function writeLocalCopy(adId: number, accountId: number, copy: LocalCopy | null): void {
  try {
    if (copy === null) storage()?.removeItem(keyOf(adId, accountId));
    else storage()?.setItem(keyOf(adId, accountId), JSON.stringify(copy));
  } catch {
    // A full or switched-off storage only loses the extra safety.
  }
}
