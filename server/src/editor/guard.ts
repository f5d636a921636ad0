import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type Settings } from '../config';
import { type StoredAccount } from './accounts';
import { RequestError } from '../errors';
import { type EditorRepository } from './repository';
import { type Role } from './types';

export const SESSION_COOKIE = 'vorped_session';

/** Who may call a route: anyone (signing in), or an account of at least this role. */
export type Access = 'anyone' | Role;
/** What a state-changing route reads: JSON, or a multipart upload. */
export type BodyKind = 'json' | 'multipart';

const RANK: Record<Role, number> = { editor: 1, reviewer: 2, admin: 3 };
const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const accounts = new WeakMap<FastifyRequest, StoredAccount>();

/** The signed-in account of a request the guard let through to a route that needs one. */
export function accountOf(request: FastifyRequest): StoredAccount {
  const account = accounts.get(request);
  if (!account) throw new RequestError(401, 'Sign in first');
  return account;
}

const mediaType = (header: string | undefined) =>
  (header ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';

export type GuardContext = {
  repository: Pick<EditorRepository, 'sessions'>;
  settings: Settings;
  publicUrl: () => string;
};

/**
 * Runs before the body is read: a foreign Origin, a missing session, too small a role or a body that is
 * not what the route reads are refused here, so no upload starts streaming for someone who may not send it.
 */
export function guard(context: GuardContext, access: Access, body: BodyKind) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const origin = request.headers.origin;
    const changing = STATE_CHANGING.has(request.method);
    if (origin !== undefined || changing) {
      const allowed = [new URL(context.publicUrl()).origin, ...context.settings.corsOrigins];
      if (origin === undefined || !allowed.includes(origin))
        throw new RequestError(
          403,
          'This request must come from the studio on this server (Origin)',
        );
    }
    if (access !== 'anyone') {
      const token = request.cookies[SESSION_COOKIE];
      const session = token
        ? await context.repository.sessions.resolve(token)
        : ({ kind: 'none' } as const);
      if (session.kind !== 'valid') {
        if (token) reply.clearCookie(SESSION_COOKIE, { path: '/' });
        throw new RequestError(
          401,
          session.kind === 'expired' ? 'Your session has ended: sign in again' : 'Sign in first',
        );
      }
      if (RANK[session.account.role] < RANK[access])
        throw new RequestError(
          403,
          `This needs the ${access} role; you are ${session.account.role}`,
        );
      accounts.set(request, session.account);
    }
    if (changing) {
      const type = mediaType(request.headers['content-type']);
      const wanted = body === 'json' ? 'application/json' : 'multipart/form-data';
      if (type !== wanted) throw new RequestError(415, `Send the request as ${wanted}`);
    }
  };
}
