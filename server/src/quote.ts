const MAX_QUOTED = 40;

const cut = (text: string) => {
  const characters = [...text];
  return characters.length > MAX_QUOTED ? `${characters.slice(0, MAX_QUOTED - 1).join('')}…` : text;
};

/**
 * A value as a message may quote it: short and flat, whatever was sent. Lists and objects are named,
 * never printed, so a value nested 100,000 deep costs nothing to describe.
 */
export function quoteValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(cut(value));
  if (typeof value === 'number' || typeof value === 'boolean' || value === null)
    return String(value);
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  return typeof value === 'object' ? 'an object' : typeof value;
}

/** A field name taken from a request (an unknown key), cut to a length a message can carry. */
export const quoteKey = (key: string): string => cut(key);
