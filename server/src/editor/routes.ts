import { setTimeout as sleep } from 'node:timers/promises';

import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type Settings } from '../config';
import { type Db } from '../db';
import {
  createAccount,
  emailProblem,
  findAccountByEmail,
  isRole,
  listAccounts,
  normalizeEmail,
  publicAccount,
  setPasswordHash,
  updateAccount,
} from './accounts';
import { createAd, deleteAd, getAd, listAds, requestedVersion, updateAd } from './ads';
import { annotationOf, annotationsOf, parseMarks, saveAnnotation } from './annotations';
import { readAudit, recordAudit } from './audit';
import { RequestError, invalid, notFound } from '../errors';
import { type Access, accountOf, type BodyKind, SESSION_COOKIE } from './guard';
import { type MediaKind, receiveUpload, THUMBNAIL_MAX_BYTES } from './media';
import { dummyHash, hashPassword, passwordProblem, verifyPassword } from './passwords';
import { publishAd, unpublishAd } from './publish';
import { ABSOLUTE_EXPIRY_MS, createSession, deleteSession } from './sessions';
import { attemptKey, type SignInAttempts } from './signInLimits';
import { type FieldProblem } from './types';
import { eventStats } from '../events/stats';
import { EDITOR_WRITE_WAIT_MS, writeWhenFree } from '../writeWhenFree';

export type EditorContext = {
  db: Db;
  settings: Settings;
  publicUrl: () => string;
  attempts: SignInAttempts;
};

type Handler = (
  request: FastifyRequest,
  reply: FastifyReply,
  context: EditorContext,
) => Promise<unknown>;

export type EditorRoute = {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  access: Access;
  body: BodyKind;
  handler: Handler;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const body = (request: FastifyRequest): Record<string, unknown> =>
  isObject(request.body) ? request.body : {};

function idParam(request: FastifyRequest, what = 'ad'): number {
  const text = (request.params as { id?: string }).id ?? '';
  if (!/^[1-9]\d{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) throw notFound(what);
  return Number(text);
}

const MAX_PAGE_SIZE = 100;

/** An editor's save, waiting a while for another process's write lock (see writeWhenFree). */
const saveWhenFree = <T>(work: () => T): Promise<T> => writeWhenFree(work, EDITOR_WRITE_WAIT_MS);

function adListQueryOf(request: FastifyRequest) {
  const query = request.query as Record<string, unknown>;
  const problems: FieldProblem[] = [];
  const text = (name: string): string | undefined => {
    const value = query[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      problems.push({ field: name, message: 'may be given once' });
      return undefined;
    }
    return value;
  };
  const oneOf = <T extends string>(name: string, values: readonly T[]): T | undefined => {
    const value = text(name);
    if (value === undefined || value === '') return undefined;
    if ((values as readonly string[]).includes(value)) return value as T;
    problems.push({ field: name, message: `must be one of ${values.join(', ')}` });
    return undefined;
  };
  const whole = (name: string, fallback: number, max: number): number => {
    const value = text(name);
    if (value === undefined) return fallback;
    if (/^[1-9]\d{0,5}$/.test(value) && Number(value) <= max) return Number(value);
    problems.push({ field: name, message: `must be a whole number from 1 to ${max}` });
    return fallback;
  };
  const search = text('q');
  if (search !== undefined && search.length > 200)
    problems.push({ field: 'q', message: 'must be at most 200 characters' });
  const annotated = oneOf('annotated_by_me', ['true', 'false'] as const);
  const result = {
    type: oneOf('type', ['play', 'learn'] as const),
    state: oneOf('state', ['draft', 'published'] as const),
    search: search?.trim() || undefined,
    annotatedByMe: annotated === undefined ? undefined : annotated === 'true',
    page: whole('page', 1, 999_999),
    pageSize: whole('page_size', 50, MAX_PAGE_SIZE),
  };
  if (problems.length > 0) throw invalid(problems);
  return result;
}

const signIn: Handler = async (request, reply, { db, publicUrl, attempts }) => {
  const { email, password } = body(request);
  const problems: FieldProblem[] = [];
  if (typeof email !== 'string') problems.push({ field: 'email', message: 'is missing' });
  if (typeof password !== 'string') problems.push({ field: 'password', message: 'is missing' });
  if (problems.length > 0 || typeof email !== 'string' || typeof password !== 'string')
    throw invalid(problems);
  const key = attemptKey(email, request.ip);
  const attempt = await writeWhenFree(() => attempts.start(key), EDITOR_WRITE_WAIT_MS);
  if (attempt.kind === 'refused') {
    reply.header('Retry-After', String(attempt.retryAfterSeconds));
    throw new RequestError(
      429,
      `Too many sign-in attempts: try again in ${Math.ceil(attempt.retryAfterSeconds / 60)} minute(s)`,
    );
  }
  // An account under attack from many addresses is slowed down, never closed to the right password.
  if (attempt.delayMs > 0) await sleep(attempt.delayMs);
  const account = findAccountByEmail(db, email);
  // An unknown email is checked against a dummy hash, so it takes as long as a wrong password.
  const matches = await verifyPassword(password, account?.passwordHash ?? (await dummyHash()));
  if (!account || !matches || account.disabled)
    throw new RequestError(401, 'The email or the password is not right');
  const token = await writeWhenFree(
    () =>
      db.transaction(() => {
        attempts.succeeded(key);
        return createSession(db, account.id);
      })(),
    EDITOR_WRITE_WAIT_MS,
  );
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    path: '/',
    secure: publicUrl().startsWith('https:'),
    maxAge: ABSOLUTE_EXPIRY_MS / 1000,
  });
  return publicAccount(account);
};

const signOut: Handler = async (request, reply, { db }) => {
  const token = request.cookies[SESSION_COOKIE];
  if (token) await writeWhenFree(() => deleteSession(db, token), EDITOR_WRITE_WAIT_MS);
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
  return { signed_out: true };
};

const me: Handler = async (request) => publicAccount(accountOf(request));

const canSeeEveryAnnotation = (role: string) => role === 'reviewer' || role === 'admin';

function uploadHandler(kind: MediaKind): Handler {
  return async (request, reply, { db, settings }) => {
    const account = accountOf(request);
    const max = kind === 'video' ? settings.uploadMaxMb * 1024 * 1024 : THUMBNAIL_MAX_BYTES;
    try {
      const result = await receiveUpload(request, settings.mediaDir, kind, max);
      await writeWhenFree(
        () =>
          recordAudit(db, { accountId: account.id, action: 'media.upload', detail: { ...result } }),
        EDITOR_WRITE_WAIT_MS,
      );
      return reply.code(201).send(result);
    } catch (error) {
      // The rest of a refused body is not wanted: closing spares the client sending it.
      reply.header('Connection', 'close');
      throw error;
    }
  };
}

async function newPassword(value: unknown): Promise<string> {
  const problem = typeof value === 'string' ? passwordProblem(value) : 'is missing';
  if (problem) throw invalid([{ field: 'password', message: problem }]);
  return hashPassword(value as string);
}

export const EDITOR_ROUTES: readonly EditorRoute[] = [
  { method: 'POST', url: '/session', access: 'anyone', body: 'json', handler: signIn },
  { method: 'DELETE', url: '/session', access: 'editor', body: 'json', handler: signOut },
  { method: 'GET', url: '/me', access: 'editor', body: 'json', handler: me },
  {
    method: 'GET',
    url: '/ads',
    access: 'editor',
    body: 'json',
    handler: async (request, _reply, { db }) => {
      const query = adListQueryOf(request);
      const { ads, total } = listAds(db, { ...query, reader: accountOf(request).id });
      return {
        data: ads,
        total,
        next_page: query.page * query.pageSize < total ? query.page + 1 : null,
      };
    },
  },
  {
    method: 'POST',
    url: '/ads',
    access: 'editor',
    body: 'json',
    handler: async (request, reply, { db }) =>
      reply
        .code(201)
        .send(await saveWhenFree(() => createAd(db, request.body, accountOf(request).id))),
  },
  {
    method: 'GET',
    url: '/ads/:id',
    access: 'editor',
    body: 'json',
    handler: async (request, _reply, { db }) => getAd(db, idParam(request), accountOf(request).id),
  },
  {
    method: 'PATCH',
    url: '/ads/:id',
    access: 'editor',
    body: 'json',
    handler: async (request, _reply, { db }) =>
      saveWhenFree(() => updateAd(db, idParam(request), request.body, accountOf(request).id)),
  },
  {
    method: 'DELETE',
    url: '/ads/:id',
    access: 'editor',
    body: 'json',
    handler: async (request, _reply, { db }) => {
      const id = idParam(request);
      await saveWhenFree(() => deleteAd(db, id, request.body, accountOf(request).id));
      return { deleted: id };
    },
  },
  {
    method: 'POST',
    url: '/ads/:id/publish',
    access: 'reviewer',
    body: 'json',
    handler: async (request, _reply, { db }) =>
      saveWhenFree(() => publishAd(db, idParam(request), request.body, accountOf(request).id)),
  },
  {
    method: 'POST',
    url: '/ads/:id/unpublish',
    access: 'reviewer',
    body: 'json',
    handler: async (request, _reply, { db }) =>
      saveWhenFree(() => unpublishAd(db, idParam(request), request.body, accountOf(request).id)),
  },
  {
    method: 'GET',
    url: '/ads/:id/annotations',
    access: 'editor',
    body: 'json',
    handler: async (request, _reply, { db }) => {
      const account = accountOf(request);
      const ad = getAd(db, idParam(request), account.id);
      // Editors see only their own, so one expert's marks do not sway another's.
      const only = canSeeEveryAnnotation(account.role) ? undefined : account.id;
      return { data: annotationsOf(db, ad, only) };
    },
  },
  {
    method: 'GET',
    url: '/ads/:id/annotations/mine',
    access: 'editor',
    body: 'json',
    handler: async (request, _reply, { db }) => {
      const account = accountOf(request);
      return annotationOf(db, getAd(db, idParam(request), account.id), account);
    },
  },
  {
    method: 'PUT',
    url: '/ads/:id/annotations/mine',
    access: 'editor',
    body: 'json',
    handler: async (request, _reply, { db }) => {
      const account = accountOf(request);
      const ad = getAd(db, idParam(request), account.id);
      const version = requestedVersion(request.body, true);
      const marks = parseMarks(body(request).marks, ad.video_duration);
      return saveWhenFree(() => saveAnnotation(db, ad, account, version, marks));
    },
  },
  {
    method: 'POST',
    url: '/media/videos',
    access: 'editor',
    body: 'multipart',
    handler: uploadHandler('video'),
  },
  {
    method: 'POST',
    url: '/media/thumbnails',
    access: 'editor',
    body: 'multipart',
    handler: uploadHandler('thumbnail'),
  },
  {
    method: 'GET',
    url: '/stats',
    access: 'reviewer',
    body: 'json',
    handler: async (request, _reply, { db }) => {
      const days = (request.query as Record<string, unknown>).days;
      if (days !== undefined && (typeof days !== 'string' || !/^[1-9]\d{0,3}$/.test(days))) {
        throw invalid([{ field: 'days', message: 'must be a whole number from 1 to 9999' }]);
      }
      return { data: eventStats(db, { days: days === undefined ? 30 : Number(days) }) };
    },
  },
  {
    method: 'GET',
    url: '/audit',
    access: 'admin',
    body: 'json',
    handler: async (request, _reply, { db }) => {
      const query = request.query as Record<string, unknown>;
      const problems: FieldProblem[] = [];
      const whole = (name: string): number | undefined => {
        const value = query[name];
        if (value === undefined) return undefined;
        if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
        problems.push({ field: name, message: 'must be a whole number from 1' });
        return undefined;
      };
      const adId = whole('ad_id');
      const accountId = whole('account_id');
      const before = whole('before');
      const limit = Math.min(whole('limit') ?? 100, 500);
      if (problems.length > 0) throw invalid(problems);
      const data = readAudit(db, { adId, accountId, before, limit });
      return {
        data,
        next_before: data.length === limit ? (data[data.length - 1]?.id ?? null) : null,
      };
    },
  },
  {
    method: 'GET',
    url: '/accounts',
    access: 'admin',
    body: 'json',
    handler: async (_request, _reply, { db }) => ({ data: listAccounts(db) }),
  },
  {
    method: 'POST',
    url: '/accounts',
    access: 'admin',
    body: 'json',
    handler: async (request, reply, { db }) => {
      const { email, role, password } = body(request);
      const problems: FieldProblem[] = [];
      const emailText = typeof email === 'string' ? normalizeEmail(email) : '';
      const bad = typeof email === 'string' ? emailProblem(emailText) : 'is missing';
      if (bad) problems.push({ field: 'email', message: bad });
      if (!isRole(role))
        problems.push({ field: 'role', message: 'must be editor, reviewer or admin' });
      const passwordText = typeof password === 'string' ? passwordProblem(password) : 'is missing';
      if (passwordText) problems.push({ field: 'password', message: passwordText });
      if (problems.length > 0 || !isRole(role)) throw invalid(problems);
      const passwordHash = await newPassword(password);
      const created = await saveWhenFree(() =>
        createAccount(db, { email: emailText, role, passwordHash }, accountOf(request).id),
      );
      return reply.code(201).send(created);
    },
  },
  {
    method: 'PATCH',
    url: '/accounts/:id',
    access: 'admin',
    body: 'json',
    handler: async (request, _reply, { db }) => {
      const admin = accountOf(request);
      const id = idParam(request, 'account');
      const { role, disabled, password, ...rest } = body(request);
      const problems: FieldProblem[] = Object.keys(rest).map((field) => ({
        field,
        message: 'is not a field of an account that can be changed',
      }));
      if (role !== undefined && !isRole(role))
        problems.push({ field: 'role', message: 'must be editor, reviewer or admin' });
      if (disabled !== undefined && typeof disabled !== 'boolean')
        problems.push({ field: 'disabled', message: 'must be true or false' });
      if (id === admin.id && (disabled === true || (role !== undefined && role !== 'admin')))
        problems.push({
          field: disabled === true ? 'disabled' : 'role',
          message: 'you cannot lock yourself out: ask another admin',
        });
      if (problems.length > 0) throw invalid(problems);
      const passwordHash = password === undefined ? undefined : await newPassword(password);
      return saveWhenFree(() =>
        db
          .transaction(() => {
            if (passwordHash !== undefined) setPasswordHash(db, id, passwordHash, admin.id);
            return updateAccount(
              db,
              id,
              {
                ...(isRole(role) ? { role } : {}),
                ...(typeof disabled === 'boolean' ? { disabled } : {}),
              },
              admin.id,
            );
          })
          .immediate(),
      );
    },
  },
];
