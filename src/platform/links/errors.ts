/**
 * Keeps an Error as it is; 'boom' becomes its message, anything else the fixed text.
 */
export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' && error ? error : 'Could not open the link');
}
