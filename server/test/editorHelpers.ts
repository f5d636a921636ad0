/*
 * Starts a test server and gives tests two ways into it: HTTP clients that behave like the studio
 * page, and a direct connection to the same database. Accounts are written straight to the
 * database, but signing in goes through the API, so each client holds a real session cookie.
 * SQLite and PostgreSQL sit behind one small storage interface, so the tests need not know which
 * of them is in use.
 */
import pg from 'pg';

import { type CatalogueFile } from '../src/catalogue/format';
import { openDatabase } from '../src/db';
import { createAccount } from '../src/editor/accounts';
import { postgresAccounts } from '../src/editor/postgresAccounts';
import { postgresKysely } from '../src/postgres/kysely';
import { type Tables } from '../src/db/tables';
import { hashPassword } from '../src/editor/passwords';
import { type Account, type Role } from '../src/editor/types';
import { requestFrom, startTestServer, type TestServer, type TestServerOptions } from './helpers';

export const PASSWORD = 'correct horse battery staple';

export type Answer<T = Record<string, unknown>> = {
  status: number;
  body: T;
  headers: Headers;
};

export type RequestOptions = {
  body?: unknown;
  /** Overrides, or removes with null, the headers a studio page would send. */
  headers?: Record<string, string | null>;
};

/** Talks to the editors' API as the studio page does: its own Origin, JSON bodies, the session cookie. */
export class Client {
  /**
   * The bare `name=value` pair from the last successful sign-in, or null. `signIn` sets it and
   * `send` adds it to every later request.
   */
  cookie: string | null = null;

  /** `address`: the loopback address the requests come from (JSON bodies only); 127.0.0.1 if absent. */
  constructor(
    readonly server: Pick<TestServer, 'url' | 'publicUrl'>,
    readonly address?: string,
  ) {}

  async send<T = Record<string, unknown>>(
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<Answer<T>> {
    // Later spreads win, so the caller's headers can replace the origin, the content type or the
    // cookie. A null stays in until the filter below, which drops that header altogether.
    const headers: Record<string, string | null> = {
      origin: new URL(this.server.publicUrl).origin,
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(this.cookie ? { cookie: this.cookie } : {}),
      ...options.headers,
    };
    const sent = Object.fromEntries(
      Object.entries(headers).filter((entry): entry is [string, string] => entry[1] !== null),
    );
    const url = `${this.server.url}/api/editor${path}`;
    // Strings go out unchanged, which lets a test send malformed JSON, and forms are left for
    // `fetch` to encode. Everything else is turned into JSON.
    const payload =
      options.body === undefined
        ? undefined
        : typeof options.body === 'string' || options.body instanceof FormData
          ? options.body
          : JSON.stringify(options.body);
    let response: { status: number; headers: Headers; text: () => Promise<string> };
    // `fetch` has no option for the address a request comes from, so a client with an address goes
    // through `requestFrom`, and its answer is brought into the same shape.
    if (this.address === undefined) {
      response = await fetch(url, { method, headers: sent, body: payload });
    } else {
      if (payload instanceof FormData) throw new Error('send uploads without an address');
      const answer = await requestFrom(this.address, url, { method, headers: sent, body: payload });
      const headers = new Headers();
      // A header with several values arrives as an array. It is joined first because `set`
      // replaces an earlier value instead of adding to it.
      for (const [name, value] of Object.entries(answer.headers))
        if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
      response = { status: answer.status, headers, text: async () => answer.text };
    }
    // Read as text first, so that a body that fails to parse can still be quoted in the error.
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new Error(
        `${method} ${path} answered ${response.status} with a body that is not JSON: ${text.slice(0, 200)}`,
      );
    }
    return { status: response.status, body: body as T, headers: response.headers };
  }

  async signIn(email: string, password = PASSWORD): Promise<Answer> {
    const answer = await this.send('POST', '/session', { body: { email, password } });
    const setCookie = answer.headers.get('set-cookie');
    // Keeps only the part before the first semicolon: `name=value; Path=/` becomes `name=value`,
    // the form a request sends back. A failed sign-in leaves an earlier cookie in place.
    if (answer.status === 200 && setCookie) this.cookie = setCookie.split(';', 1)[0] ?? null;
    return answer;
  }
}

export type EditorServer = {
  server: TestServer;
  /**
   * A statement on the server's database through a connection of the test's own, to look at or age
   * what the API stored: `?` for each value, on SQLite and PostgreSQL alike.
   */
  query: <T = Record<string, unknown>>(text: string, ...values: unknown[]) => Promise<T[]>;
  addAccount: (email: string, role: Role, password?: string) => Promise<Account>;
  /** A client signed in as a new account of that role. */
  signedIn: (role: Role, email?: string) => Promise<Client>;
  /** A client without a session, sending from `address` (127.0.0.1 when absent). */
  client: (address?: string) => Client;
  close: () => Promise<void>;
};

/**
 * Shared by all servers in this process, so generated addresses do not repeat even when one test
 * file starts several.
 */
let counter = 0;

export async function startEditorServer(
  options: TestServerOptions & { catalogue?: CatalogueFile | null } = {},
): Promise<EditorServer> {
  const server = await startTestServer(options);
  // A server with a database URL runs on PostgreSQL; otherwise its SQLite file is opened a second
  // time.
  const storage = server.databaseUrl
    ? postgresStorage(server.databaseUrl)
    : sqliteStorage(server.databaseFile);
  const addAccount = async (email: string, role: Role, password = PASSWORD) =>
    storage.addAccount({ email, role, passwordHash: await hashPassword(password) });
  return {
    server,
    query: storage.query,
    addAccount,
    // Adds the account with the default password, which `signIn` also assumes. Any status but 200
    // throws, so a broken sign-in stops the test here and not at some later 401.
    signedIn: async (role, email) => {
      counter += 1;
      const address = email ?? `${role}${counter}@example.org`;
      await addAccount(address, role);
      const client = new Client(server);
      const answer = await client.signIn(address);
      if (answer.status !== 200) throw new Error(`sign-in as ${role} answered ${answer.status}`);
      return client;
    },
    client: (address) => new Client(server, address),
    close: async () => {
      // The test's own connection is closed first, and the server only after that.
      await storage.close();
      await server.close();
    },
  };
}

type Storage = {
  query: EditorServer['query'];
  addAccount: (input: { email: string; role: Role; passwordHash: string }) => Promise<Account>;
  close: () => Promise<void>;
};

function sqliteStorage(file: string): Storage {
  const db = openDatabase(file);
  return {
    query: async <T>(text: string, ...values: unknown[]) => {
      const statement = db.prepare(text);
      // Asking for rows from a statement that returns none throws in this driver, so updates and
      // deletes go through `run` and give an empty list, as they do on PostgreSQL.
      if (!statement.reader) {
        statement.run(...values);
        return [];
      }
      return statement.all(...values) as T[];
    },
    // `async` turns the direct result into a promise, and an exception into a rejection, to match
    // the PostgreSQL side.
    addAccount: async (input) => createAccount(db, input, null),
    close: async () => {
      db.close();
    },
  };
}

function postgresStorage(url: string): Storage {
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  const accounts = postgresAccounts(postgresKysely<Tables>(pool));
  return {
    query: async <T>(text: string, ...values: unknown[]) => {
      let at = 0;
      // PostgreSQL wants numbered placeholders, so `a = ? AND b = ?` becomes `a = $1 AND b = $2`.
      // Every question mark is replaced, even inside a quoted string, so the statements must not
      // contain any other.
      const numbered = text.replace(/\?/g, () => `$${(at += 1)}`);
      return (await pool.query(numbered, values)).rows as T[];
    },
    addAccount: (input) => accounts.create(input, null),
    close: () => pool.end(),
  };
}
