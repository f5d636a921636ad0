import { type FieldProblem } from './types';

/** A refusal with its status and the JSON it answers: { error, ...extra }. */
export class EditorError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Problems an answer lists; the rest are counted in one last line. */
export const MAX_LISTED_PROBLEMS = 20;

export function invalid(
  problems: FieldProblem[],
  message = 'The request is not valid',
): EditorError {
  const more = problems.length - MAX_LISTED_PROBLEMS;
  const listed =
    more > 0
      ? [
          ...problems.slice(0, MAX_LISTED_PROBLEMS),
          { field: '', message: `and ${more} more problem${more === 1 ? '' : 's'}` },
        ]
      : problems;
  return new EditorError(400, message, { problems: listed });
}

/**
 * How many values (object keys and list items, at any depth) a request holds, counted without
 * recursion and only up to `limit`: a body bigger than any valid one is refused before it is checked
 * field by field, which for tens of thousands of keys takes the main thread for a second.
 */
export function holdsMoreValues(value: unknown, limit: number): boolean {
  let count = 0;
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null) continue;
    const items: unknown[] = Array.isArray(next) ? next : Object.values(next);
    count += items.length;
    if (count > limit) return true;
    pending.push(...items);
  }
  return false;
}

export const notFound = (what = 'ad') => new EditorError(404, `No such ${what}`);
