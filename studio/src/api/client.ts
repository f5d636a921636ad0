import { type FieldProblem } from '../domain/types';

/** A refusal of the editors' API: its status, message and, for invalid input, the problems by field. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly problems: FieldProblem[] = [],
    readonly body: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const API = '/api/editor';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function problemsOf(body: Record<string, unknown>): FieldProblem[] {
  const list = body.problems;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is FieldProblem =>
      isObject(p) && typeof p.field === 'string' && typeof p.message === 'string',
  );
}

/** Reads an answer of the API: the parsed body when it succeeded, an ApiError otherwise. */
export function readAnswer<T>(status: number, text: string): T {
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  if (status >= 200 && status < 300) {
    if (body === null) throw new ApiError(status, 'The server answered something that is not JSON');
    return body as T;
  }
  const fields = isObject(body) ? body : {};
  const message =
    typeof fields.error === 'string' ? fields.error : `The server answered ${status || 'nothing'}`;
  throw new ApiError(status, message, problemsOf(fields), fields);
}

export type Listener = (error: ApiError) => void;
let onSignedOut: Listener | null = null;
/** Called when an answer says the session is gone, so the page can ask to sign in again. */
export const whenSignedOut = (listener: Listener | null) => {
  onSignedOut = listener;
};

/** One call of the editors' API with the session cookie; a body goes as JSON. */
export async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`${API}${path}`, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, 'The server cannot be reached: check the connection and try again');
  }
  try {
    return readAnswer<T>(response.status, await response.text());
  } catch (error) {
    if (error instanceof ApiError && error.status === 401 && path !== '/session')
      onSignedOut?.(error);
    throw error;
  }
}

export function queryString(params: Record<string, string | number | boolean | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params))
    if (value !== undefined && value !== '') search.set(key, String(value));
  const text = search.toString();
  return text ? `?${text}` : '';
}
