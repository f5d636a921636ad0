/** The marks with the steps before and after them; every edit is one step. */
export type History<T> = { past: T[]; present: T; future: T[] };

/**
 * The most past steps `record` keeps; beyond it the oldest fall away and can no longer be undone.
 */
const LIMIT = 500;

export const startHistory = <T>(present: T): History<T> => ({ past: [], present, future: [] });

export function record<T>(history: History<T>, next: T): History<T> {
  // Compared by identity: an edit returning the same object adds no step and keeps the redo steps,
  // while an equal copy counts as a new step.
  if (next === history.present) return history;
  return { past: [...history.past, history.present].slice(-LIMIT), present: next, future: [] };
}

export function undo<T>(history: History<T>): History<T> {
  const previous = history.past[history.past.length - 1];
  if (previous === undefined) return history;
  return {
    past: history.past.slice(0, -1),
    present: previous,
    future: [history.present, ...history.future],
  };
}

export function redo<T>(history: History<T>): History<T> {
  const [next, ...rest] = history.future;
  if (next === undefined) return history;
  return { past: [...history.past, history.present], present: next, future: rest };
}
