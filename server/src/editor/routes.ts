/*
 * Holds the table of the editors' HTTP routes together with the handlers behind them. An entry
 * says who may call, what the schema checks and how a refusal is worded; its handler takes the
 * account from the request, calls the repository it is given in the context, and returns the
 * answer. Bad input is thrown as an error built by `invalid` or `notFound`, whether the gate, the
 * schema formatter or the handler finds it, so the answers look alike. For saving marks the order
 * differs: the schema's problems are handed to the handler, which joins them with its own before
 * refusing. No state is kept here between requests.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import {
  type FastifyReply,
  type FastifyRequest,
  type FastifySchema,
  type FastifySchemaValidationError,
} from 'fastify';
import { type SchemaErrorFormatter } from 'fastify/types/schema';

import { type Settings } from '../config';
import { normalizeEmail, publicAccount } from './accounts';
import { type AdBody, refuseOversizedAd } from './ads';
import { keptMarks, marksPastTheEnd } from './annotations';
import { type FieldProblem, RequestError, invalid, notFound } from '../errors';
import { type ProblemWords, schemaProblems } from '../schemas';
import { type Access, accountOf, type BodyKind, SESSION_COOKIE } from './guard';
import { type MediaKind, receiveUpload, THUMBNAIL_MAX_BYTES } from './media';
import { dummyHash, hashPassword, verifyPassword } from './passwords';
import { refuseOversizedBreakpoints } from './publish';
import { type EditorRepository } from './repository';
import {
  type AccountChangeBody,
  accountChangeBody,
  type AdListParams,
  adListQuery,
  annotationBody,
  type AnnotationBody,
  auditQuery,
  type AuditParams,
  idParams,
  MAX_MARKS,
  type NewAccountBody,
  newAccountBody,
  newAdBody,
  publishBody,
  type PublishBody,
  type SignInBody,
  signInBody,
  statsQuery,
  versionedBody,
} from './schemas';
import { ABSOLUTE_EXPIRY_MS } from './sessions';
import { attemptKey } from './signInLimits';

export type EditorContext = {
  repository: EditorRepository;
  settings: Settings;
  /**
   * A function, asked at each sign-in: the scheme of the address decides whether the session
   * cookie is marked secure.
   */
  publicUrl: () => string;
};

/**
 * What the promise resolves to becomes the body of the answer. A handler that needs another status
 * sends through `reply` and returns that.
 */
type Handler = (
  request: FastifyRequest,
  reply: FastifyReply,
  context: EditorContext,
) => Promise<unknown>;

/** What a route's schema checks, and how its refusals are worded. */
export type RouteInput = {
  schema?: Pick<FastifySchema, 'params' | 'querystring' | 'body'>;
  /** What a path's id that names nothing is: "No such ad". */
  what?: 'ad' | 'account';
  /** The error of an answer that lists problems. */
  refusal?: string;
  words?: ProblemWords;
  /** Runs before the schema: refuses what is too big to check key by key. */
  gate?: (body: unknown) => void;
  /** The handler sees the schema's problems (request.validationError) and adds its own to them. */
  attachValidation?: boolean;
};

export type EditorRoute = RouteInput & {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  access: Access;
  /** JSON unless said. */
  body?: BodyKind;
  handler: Handler;
};

/**
 * The default wording for every route; a route's own `words` are laid over it in wordsOf.
 */
const WORDS: ProblemWords = { missing: { version: 'is missing: send the version you read' } };

/** Problems in the order of the schema's fields (a missing field is found before the others are read). */
function inSchemaOrder(problems: FieldProblem[], fields: readonly string[]): FieldProblem[] {
  // Only the first part of the path counts: "marks[3].seconds" is ranked as "marks". A field the
  // schema does not list goes after those it does.
  const at = (problem: FieldProblem) => {
    const index = fields.indexOf(problem.field.split(/[.[]/, 1)[0] ?? '');
    return index < 0 ? fields.length : index;
  };
  // Sorts a copy, leaving the caller's list as it was. The sort is stable, so problems of one
  // field keep the order they were found in.
  return [...problems].sort((a, b) => at(a) - at(b));
}

/**
 * `missing` is merged a level deeper than the rest. With the plain spread alone, a route that
 * words one missing field of its own would lose the sentence about `version`.
 */
const wordsOf = (input: RouteInput): ProblemWords => ({
  ...WORDS,
  ...input.words,
  missing: { ...WORDS.missing, ...input.words?.missing },
});

/** A path's id that is not an id names nothing; any other problem of the schema is listed. */
export function schemaErrorFormatterFor(input: RouteInput) {
  const words = wordsOf(input);
  const formatter: SchemaErrorFormatter = (errors, dataVar) => {
    // Comes before any listing: an id such as "abc" or "0" breaks the pattern and is answered like
    // an id that does not exist.
    if (dataVar === 'params') return notFound(input.what);
    // RouteInput admits schemas for params, query and body only, so what is neither params nor
    // body here is the query.
    const schema = (dataVar === 'body' ? input.schema?.body : input.schema?.querystring) as
      { properties?: Record<string, unknown> } | undefined;
    return invalid(
      inSchemaOrder(schemaProblems(errors, words), Object.keys(schema?.properties ?? {})),
      input.refusal,
    );
  };
  return formatter;
}

/** The id in the path, which the schema has held to digits; one past the safe range names nothing. */
function idOf(request: FastifyRequest, what: 'ad' | 'account' = 'ad'): number {
  // The pattern allows 16 digits, which is more than a number holds exactly: "9999999999999999"
  // turns into 10000000000000000. Without the check below, such an id would be rounded and could
  // name a different row.
  const id = Number((request.params as { id: string }).id);
  if (!Number.isSafeInteger(id)) throw notFound(what);
  return id;
}

type AdChanges = EditorRepository['ads'];

/** A change to one ad, from its id, the body and the account. */
const adChange =
  <B>(
    change: (ads: AdChanges) => (id: number, body: B, accountId: number) => Promise<unknown>,
  ): Handler =>
  async (request, _reply, { repository }) =>
    change(repository.ads)(idOf(request), request.body as B, accountOf(request).id);

/**
 * Turns the query's strings into the values the repository takes. An empty choice, or a search of
 * spaces only, becomes undefined, meaning no filter. `annotated_by_me` has three outcomes: "true"
 * gives true, "false" gives false, which is a filter of its own, and empty or absent gives
 * undefined. Without paging parameters the caller gets page 1 of 50 ads.
 */
function adListQueryOf(query: AdListParams) {
  const whole = (value: string | undefined, fallback: number) =>
    value === undefined ? fallback : Number(value);
  return {
    type: query.type || undefined,
    state: query.state || undefined,
    search: query.q?.trim() || undefined,
    annotatedByMe: query.annotated_by_me ? query.annotated_by_me === 'true' : undefined,
    page: whole(query.page, 1),
    pageSize: whole(query.page_size, 50),
  };
}

/** The schema's problems of a request whose route lets its handler add its own. */
const schemaProblemsOf = (request: FastifyRequest, input: RouteInput) => {
  // Fastify sets validationError only on routes with attachValidation; elsewhere a failed check
  // never reaches the handler. A request that passed gives an empty list.
  const failed = request.validationError as
    (Error & { validation?: FastifySchemaValidationError[] }) | undefined;
  return failed?.validation ? schemaProblems(failed.validation, wordsOf(input)) : [];
};

/**
 * The order of the steps matters: the limiter first, then the delay, then the password, and a
 * session only once everything has passed.
 */
const signIn: Handler = async (request, reply, { repository, publicUrl }) => {
  const { email, password } = request.body as SignInBody;
  const key = attemptKey(email, request.ip);
  // Asked before the account is looked up, so a refused attempt costs neither a query for the
  // account nor a password hash.
  const attempt = await repository.attempts.start(key);
  if (attempt.kind === 'refused') {
    // The header is in seconds, the message in minutes rounded up: 61 seconds read as 2 minutes,
    // so nobody is told to come back too early.
    reply.header('Retry-After', String(attempt.retryAfterSeconds));
    throw new RequestError(
      429,
      `Too many sign-in attempts: try again in ${Math.ceil(attempt.retryAfterSeconds / 60)} minute(s)`,
    );
  }
  // An account under attack from many addresses is slowed down, never closed to the right password.
  if (attempt.delayMs > 0) await sleep(attempt.delayMs);
  const account = await repository.accounts.findByEmail(email);
  // An unknown email is checked against a dummy hash, so it takes as long as a wrong password.
  const matches = await verifyPassword(password, account?.passwordHash ?? (await dummyHash()));
  // One answer for an unknown email, a wrong password and a disabled account, so it does not tell
  // which of them it was. `disabled` is looked at after the hash has been checked, which keeps the
  // timing alike too. `!account` is needed even when `matches` is true, since the password was
  // then compared with the dummy hash.
  if (!account || !matches || account.disabled)
    throw new RequestError(401, 'The email or the password is not right');
  // Reached only with the right password on an enabled account, because this call also forgets the
  // failures counted under the key.
  const token = await repository.sessions.signedIn(key, account.id);
  // `secure` follows the public address: over plain http a browser would not keep or return a
  // secure cookie, and signing in would have no effect. maxAge is in seconds while the constant is
  // in milliseconds. The path has to match the one signOut clears.
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    path: '/',
    secure: publicUrl().startsWith('https:'),
    maxAge: ABSOLUTE_EXPIRY_MS / 1000,
  });
  // The account read above includes the password hash, so it is not returned as it is.
  return publicAccount(account);
};

/**
 * The session is removed on the server before the cookie is cleared, so a copy of the token kept
 * elsewhere stops working as well. If the removal fails, the cookie stays and the user can try
 * again.
 */
const signOut: Handler = async (request, reply, { repository }) => {
  const token = request.cookies[SESSION_COOKIE];
  if (token) await repository.sessions.remove(token);
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
  return { signed_out: true };
};

const me: Handler = async (request) => publicAccount(accountOf(request));

/**
 * Decides whose annotations GET /ads/:id/annotations lists: everyone's, or only the caller's.
 */
const canSeeEveryAnnotation = (role: string) => role === 'reviewer' || role === 'admin';

function uploadHandler(kind: MediaKind): Handler {
  return async (request, reply, { repository, settings }) => {
    const account = accountOf(request);
    // The setting is in megabytes of 1024 * 1024 bytes: 200 gives 209715200. Thumbnails have a
    // fixed limit that the settings do not change.
    const max = kind === 'video' ? settings.uploadMaxMb * 1024 * 1024 : THUMBNAIL_MAX_BYTES;
    try {
      const result = await receiveUpload(request, settings.mediaDir, kind, max);
      // Written before the 201 is sent, so an upload is not reported as done unless the audit has
      // it. An error here takes the same path as a refused upload.
      await repository.audit.record({
        accountId: account.id,
        action: 'media.upload',
        detail: { ...result },
      });
      return reply.code(201).send(result);
    } catch (error) {
      // The rest of a refused body is not wanted: closing spares the client sending it.
      reply.header('Connection', 'close');
      throw error;
    }
  };
}

/**
 * Used twice: spread into the route, and read again by saveMarks for its words and its refusal, so
 * that both word problems the same way.
 */
const annotationInput: RouteInput = {
  schema: { params: idParams, body: annotationBody },
  refusal: 'The annotation is not valid',
  // A list longer than any annotation is refused before its marks are checked one by one.
  gate: (body) => {
    // The gate sees the body before the schema does, so it may be null, a string or an object
    // without `marks`. Those pass here and are left for the schema to refuse.
    const marks = typeof body === 'object' && body !== null ? (body as AnnotationBody).marks : [];
    if (Array.isArray(marks) && marks.length > MAX_MARKS)
      throw invalid([{ field: 'marks', message: `may hold at most ${MAX_MARKS} marks` }]);
  },
  attachValidation: true,
};

/**
 * Runs even when the schema has failed, because of attachValidation. An id such as "abc" can
 * therefore get this far; idOf refuses it, as NaN is not a safe integer.
 */
const saveMarks: Handler = async (request, _reply, { repository }) => {
  const account = accountOf(request);
  // The ad is needed before the marks can be judged, since its duration is what they are held
  // against.
  const ad = await repository.ads.get(idOf(request), account.id);
  // Only a cast until the list of problems has proved empty: the body may still be null or lack
  // its marks, hence the careful reads below.
  const body = request.body as AnnotationBody;
  // A mark past the end is told in the same answer as the rest, in the order of the marks.
  const problems = [
    ...schemaProblemsOf(request, annotationInput),
    ...(Array.isArray(body?.marks) ? marksPastTheEnd(body.marks, ad.video_duration) : []),
  ];
  if (problems.length > 0) {
    // The mark's index, taken from the field: "marks[12].seconds" gives 12. A field outside the
    // list, such as "version", gives -1 and is told first. Numbers are compared, so mark 2 comes
    // before mark 10.
    const at = (field: string) => Number(/^marks\[(\d+)\]/.exec(field)?.[1] ?? -1);
    throw invalid(
      problems.sort((a, b) => at(a.field) - at(b.field)),
      annotationInput.refusal,
    );
  }
  // From here on the schema has passed and the body can be relied on. What keptMarks returns is
  // stored, not the list as it was sent.
  const marks = keptMarks(body.marks);
  return repository.annotations.save(ad, account, body.version, marks);
};

/**
 * Shared by the routes that change an ad by the version read. The schema looks at `version` alone;
 * the other fields of an ad are not its concern.
 */
const versioned = { schema: { params: idParams, body: versionedBody } } satisfies RouteInput;

/**
 * Signing in is the one entry open to anyone. Uploads declare a multipart body and have no schema,
 * so receiveUpload does their checking.
 */
export const EDITOR_ROUTES: readonly EditorRoute[] = [
  {
    method: 'POST',
    url: '/session',
    access: 'anyone',
    schema: { body: signInBody },
    handler: signIn,
  },
  { method: 'DELETE', url: '/session', access: 'editor', handler: signOut },
  { method: 'GET', url: '/me', access: 'editor', handler: me },
  {
    method: 'GET',
    url: '/ads',
    access: 'editor',
    schema: { querystring: adListQuery },
    // next_page is null on the last page. With 120 ads and 50 a page, page 2 gives 100 < 120 and
    // so 3, while page 3 gives 150 and so null. A total of exactly 100 ends at page 2, without an
    // empty page after it.
    handler: async (request, _reply, { repository }) => {
      const query = adListQueryOf(request.query as AdListParams);
      const { ads, total } = await repository.ads.list({ ...query, reader: accountOf(request).id });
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
    schema: { body: newAdBody },
    refusal: 'The ad is not valid',
    gate: refuseOversizedAd,
    handler: async (request, reply, { repository }) =>
      reply
        .code(201)
        .send(await repository.ads.create(request.body as AdBody, accountOf(request).id)),
  },
  {
    method: 'GET',
    url: '/ads/:id',
    access: 'editor',
    schema: { params: idParams },
    handler: async (request, _reply, { repository }) =>
      repository.ads.get(idOf(request), accountOf(request).id),
  },
  {
    method: 'PATCH',
    url: '/ads/:id',
    access: 'editor',
    ...versioned,
    gate: refuseOversizedAd,
    handler: adChange((ads) => ads.update),
  },
  {
    method: 'DELETE',
    url: '/ads/:id',
    access: 'editor',
    ...versioned,
    // `remove` resolves to nothing, so the answer is built here. It is reached only if the
    // deletion did not throw.
    handler: async (request, reply, context) => {
      await adChange((ads) => ads.remove)(request, reply, context);
      return { deleted: idOf(request) };
    },
  },
  {
    method: 'POST',
    url: '/ads/:id/publish',
    access: 'reviewer',
    schema: { params: idParams, body: publishBody },
    gate: refuseOversizedBreakpoints,
    handler: adChange<PublishBody>((ads) => ads.publish),
  },
  {
    method: 'POST',
    url: '/ads/:id/unpublish',
    access: 'reviewer',
    ...versioned,
    handler: adChange((ads) => ads.unpublish),
  },
  {
    method: 'GET',
    url: '/ads/:id/annotations',
    access: 'editor',
    schema: { params: idParams },
    // The ad is read first because `of` takes the ad itself, not its id.
    handler: async (request, _reply, { repository }) => {
      const account = accountOf(request);
      const ad = await repository.ads.get(idOf(request), account.id);
      // Editors see only their own, so one expert's marks do not sway another's.
      const only = canSeeEveryAnnotation(account.role) ? undefined : account.id;
      return { data: await repository.annotations.of(ad, only) };
    },
  },
  {
    method: 'GET',
    url: '/ads/:id/annotations/mine',
    access: 'editor',
    schema: { params: idParams },
    handler: async (request, _reply, { repository }) => {
      const account = accountOf(request);
      return repository.annotations.mine(
        await repository.ads.get(idOf(request), account.id),
        account,
      );
    },
  },
  {
    method: 'PUT',
    url: '/ads/:id/annotations/mine',
    access: 'editor',
    ...annotationInput,
    handler: saveMarks,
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
    schema: { querystring: statsQuery },
    // Without `days` the range is 30 days.
    handler: async (request, _reply, { repository }) => {
      const { days } = request.query as { days?: string };
      return { data: await repository.stats({ days: days === undefined ? 30 : Number(days) }) };
    },
  },
  {
    method: 'GET',
    url: '/audit',
    access: 'admin',
    schema: { querystring: auditQuery },
    handler: async (request, _reply, { repository }) => {
      const query = request.query as AuditParams;
      const whole = (value: string | undefined) =>
        value === undefined ? undefined : Number(value);
      // 100 entries unless asked otherwise, and never more than 500: a request for 2000 is quietly
      // lowered, not refused. The lowered figure must also be the one compared with the length
      // below, or a page of 500 would look like the last.
      const limit = Math.min(whole(query.limit) ?? 100, 500);
      const data = await repository.audit.read({
        adId: whole(query.ad_id),
        accountId: whole(query.account_id),
        before: whole(query.before),
        limit,
      });
      // A full page means there may be more, so the id of its last entry is given for the next
      // request's `before`. A shorter page ends the list. When the entries run out exactly at a
      // full page, the client makes one more request and gets an empty list with null.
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
    handler: async (_request, _reply, { repository }) => ({
      data: await repository.accounts.list(),
    }),
  },
  {
    method: 'POST',
    url: '/accounts',
    access: 'admin',
    schema: { body: newAccountBody },
    handler: async (request, reply, { repository }) => {
      const { email, role, password } = request.body as NewAccountBody;
      // Hashed before the repository is called: hashing is awaited, and SQLite's transactions here
      // are synchronous and should not hold the write lock meanwhile.
      const passwordHash = await hashPassword(password);
      // The schema lets spaces around the address through; what is stored is normalizeEmail's
      // form, not the text as sent.
      const created = await repository.accounts.create(
        { email: normalizeEmail(email), role, passwordHash },
        accountOf(request).id,
      );
      return reply.code(201).send(created);
    },
  },
  {
    method: 'PATCH',
    url: '/accounts/:id',
    access: 'admin',
    schema: { params: idParams, body: accountChangeBody },
    what: 'account',
    words: { unknownKey: 'is not a field of an account that can be changed' },
    handler: async (request, _reply, { repository }) => {
      const admin = accountOf(request);
      const id = idOf(request, 'account');
      const { role, disabled, password } = request.body as AccountChangeBody;
      // Admins may change their own password, or send their present role, but not disable
      // themselves or step down. If both are tried at once, `disabled` is the field named.
      if (id === admin.id && (disabled === true || (role !== undefined && role !== 'admin')))
        throw invalid([
          {
            field: disabled === true ? 'disabled' : 'role',
            message: 'you cannot lock yourself out: ask another admin',
          },
        ]);
      const passwordHash = password === undefined ? undefined : await hashPassword(password);
      // Fields that were not sent are left out altogether, not passed as undefined. The tests are
      // against undefined because `disabled: false`, which enables an account again, must get
      // through.
      return repository.accounts.change(
        id,
        {
          ...(role === undefined ? {} : { role }),
          ...(disabled === undefined ? {} : { disabled }),
          ...(passwordHash === undefined ? {} : { passwordHash }),
        },
        admin.id,
      );
    },
  },
];
