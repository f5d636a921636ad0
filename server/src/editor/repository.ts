/*
 * Gathers the database work of the editors' routes behind one object of promises, and builds that
 * object over a SQLite connection. Reads are plain synchronous calls inside async functions, so an
 * error they throw reaches the caller as a rejected promise. Changes go through `saved`, which
 * hands the work to writeWhenFree as a function, because it may have to wait before the work can
 * run. Apart from the connection, the one thing shared between groups is the sign-in limiter:
 * attempts.start consults it before a password is checked, and sessions.signedIn tells it of the
 * success.
 */
import { type Db } from '../db';
import { type EventStats, eventStats, type StatsRange } from '../events/stats';
import { EDITOR_WRITE_WAIT_MS, writeWhenFree } from '../writeWhenFree';
import {
  createAccount,
  findAccountByEmail,
  listAccounts,
  setPasswordHash,
  type StoredAccount,
  updateAccount,
} from './accounts';
import { type AdBody, type AdListQuery, createAd, deleteAd, getAd, listAds, updateAd } from './ads';
import { annotationOf, annotationsOf, saveAnnotation } from './annotations';
import { type AuditEntry, type AuditInput, type AuditQuery, readAudit, recordAudit } from './audit';
import { publishAd, unpublishAd } from './publish';
import { type PublishBody } from './schemas';
import { createSession, deleteSession, resolveSession, type SessionLookup } from './sessions';
import { type Attempt, type AttemptKey, signInAttempts } from './signInLimits';
import { type Account, type AccountRef, type Annotation, type EditorAd, type Role } from './types';
import { type Mark } from '../../../contract/breakpoints';

/**
 * The password comes already hashed. With `passwordHash` left out, the stored hash is not touched.
 */
export type AccountChange = { role?: Role; disabled?: boolean; passwordHash?: string };

/**
 * What the editors' routes ask of the database, the same on SQLite and on PostgreSQL. Every answer is
 * a promise: SQLite's form runs its statements at once (waiting a while for another process's write
 * lock), PostgreSQL's awaits the pool.
 */
export type EditorRepository = {
  accounts: {
    /**
     * The answer carries the password hash, unlike the plain Account of the other calls: pass it
     * through publicAccount before it goes into a reply. An unknown email gives undefined, not an
     * error.
     */
    findByEmail: (email: string) => Promise<StoredAccount | undefined>;
    list: () => Promise<Account[]>;
    create: (
      input: { email: string; role: Role; passwordHash: string },
      by: number,
    ) => Promise<Account>;
    /** Role, disabled and password in one transaction; disabling or a new password ends sessions. */
    change: (id: number, change: AccountChange, by: number) => Promise<Account>;
  };
  sessions: {
    resolve: (token: string) => Promise<SessionLookup>;
    /** The right password: the address's failures on the account are forgotten, a session made. */
    signedIn: (key: AttemptKey, accountId: number) => Promise<string>;
    remove: (token: string) => Promise<void>;
  };
  /**
   * Goes before the password check: the answer either refuses the attempt or says how long to hold
   * it back. The same key must later go to sessions.signedIn, or the success is credited to
   * another key.
   */
  attempts: { start: (key: AttemptKey) => Promise<Attempt> };
  ads: {
    /**
     * `total` must count the ads on all pages, not just those returned: the route compares it with
     * page * pageSize to tell whether another page follows.
     */
    list: (query: AdListQuery) => Promise<{ ads: EditorAd[]; total: number }>;
    get: (id: number, reader: number) => Promise<EditorAd>;
    create: (body: AdBody, accountId: number) => Promise<EditorAd>;
    update: (
      id: number,
      body: AdBody & { version: number },
      accountId: number,
    ) => Promise<EditorAd>;
    remove: (id: number, body: { version: number }, accountId: number) => Promise<void>;
    publish: (id: number, body: PublishBody, accountId: number) => Promise<EditorAd>;
    unpublish: (id: number, body: { version: number }, accountId: number) => Promise<EditorAd>;
  };
  annotations: {
    /**
     * Without `onlyAccount` the annotations are not narrowed to one account, so a caller that must
     * hide other people's marks has to pass it.
     */
    of: (ad: EditorAd, onlyAccount?: number) => Promise<Annotation[]>;
    mine: (ad: EditorAd, account: AccountRef) => Promise<Annotation>;
    save: (
      ad: EditorAd,
      account: AccountRef,
      version: number,
      marks: Mark[],
    ) => Promise<Annotation>;
  };
  audit: {
    record: (entry: AuditInput) => Promise<void>;
    read: (query: AuditQuery) => Promise<AuditEntry[]>;
  };
  stats: (range: StatsRange) => Promise<EventStats>;
};

/** A write on SQLite, waiting a while for another process's write lock (see writeWhenFree). */
const saved = <T>(work: () => T): Promise<T> => writeWhenFree(work, EDITOR_WRITE_WAIT_MS);

/** The repository over SQLite's connection: the synchronous forms, each a promise. */
export function sqliteEditorRepository(db: Db): EditorRepository {
  // Made once and kept by the closures below, so that `start` and `signedIn` work on the same
  // limiter.
  const attempts = signInAttempts(db);
  return {
    accounts: {
      findByEmail: async (email) => findAccountByEmail(db, email),
      list: async () => listAccounts(db),
      create: (input, by) => saved(() => createAccount(db, input, by)),
      // The hash is split off because it has its own function; the rest goes to updateAccount,
      // whose answer is returned. Should updateAccount throw, the new password is rolled back with
      // it. `immediate` takes the write lock when the transaction begins, so a busy database is
      // met before any statement has run and not halfway through.
      change: (id, { passwordHash, ...changes }, by) =>
        saved(() =>
          db
            .transaction(() => {
              if (passwordHash !== undefined) setPasswordHash(db, id, passwordHash, by);
              return updateAccount(db, id, changes, by);
            })
            .immediate(),
        ),
    },
    sessions: {
      resolve: async (token) => resolveSession(db, token),
      // Both steps share a transaction: if no session can be made, the failures are not forgotten
      // either.
      signedIn: (key, accountId) =>
        saved(() =>
          db.transaction(() => {
            attempts.succeeded(key);
            return createSession(db, accountId);
          })(),
        ),
      remove: (token) => saved(() => deleteSession(db, token)),
    },
    attempts: { start: (key) => saved(() => attempts.start(key)) },
    ads: {
      list: async (query) => listAds(db, query),
      get: async (id, reader) => getAd(db, id, reader),
      create: (body, accountId) => saved(() => createAd(db, body, accountId)),
      update: (id, body, accountId) => saved(() => updateAd(db, id, body, accountId)),
      remove: (id, body, accountId) => saved(() => deleteAd(db, id, body, accountId)),
      publish: (id, body, accountId) => saved(() => publishAd(db, id, body, accountId)),
      unpublish: (id, body, accountId) => saved(() => unpublishAd(db, id, body, accountId)),
    },
    annotations: {
      of: async (ad, onlyAccount) => annotationsOf(db, ad, onlyAccount),
      mine: async (ad, account) => annotationOf(db, ad, account),
      save: (ad, account, version, marks) =>
        saved(() => saveAnnotation(db, ad, account, version, marks)),
    },
    audit: {
      record: (entry) => saved(() => recordAudit(db, entry)),
      read: async (query) => readAudit(db, query),
    },
    stats: async (range) => eventStats(db, range),
  };
}
