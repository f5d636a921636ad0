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

export function invalid(
  problems: FieldProblem[],
  message = 'The request is not valid',
): EditorError {
  return new EditorError(400, message, { problems });
}

export const notFound = (what = 'ad') => new EditorError(404, `No such ${what}`);
