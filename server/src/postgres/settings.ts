import { readFileSync } from 'node:fs';

/** What TLS the connections use, with libpq's meaning of each mode. */
export const SSL_MODES = ['disable', 'require', 'verify-ca', 'verify-full'] as const;
export type SslMode = (typeof SSL_MODES)[number];

export type PostgresSettings = {
  host: string;
  port: number;
  database: string;
  user: string;
  password: string | undefined;
  /** Connections this instance keeps at most. */
  poolSize: number;
  sslMode: SslMode;
  /** The CA certificates a verify mode trusts, as a file; the system's when absent. */
  sslRootCert: string | undefined;
  connectTimeoutMs: number;
  /**
   * How long one statement may run before the database cancels it, and (a second more) how long a
   * query waits for an answer at all: a request never hangs on a database that went quiet.
   */
  statementTimeoutMs: number;
  applicationName: string;
};

export const DEFAULT_POOL_SIZE = 10;
export const MAX_POOL_SIZE = 1000;
const DEFAULT_CONNECT_TIMEOUT_S = 5;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 10_000;

/** A DATABASE_URL that cannot be used; the message never holds the password. */
export class DatabaseUrlError extends Error {
  constructor(url: string, reason: string) {
    super(`DATABASE_URL ${redactUrl(url)} is not valid: ${reason}`);
    this.name = 'DatabaseUrlError';
  }
}

export const isPostgresUrl = (text: string) => /^postgres(?:ql)?:\/\//i.test(text.trim());

/** The address with its password replaced, fit for a log line or an error message. */
export function redactUrl(text: string): string {
  return text.replace(/^([a-z][a-z0-9+.-]*:\/\/[^:/?#@]*):[^@/?#]*@/i, '$1:***@');
}

/** A message with every appearance of the password taken out. */
export function withoutSecret(message: string, password: string | undefined): string {
  let text = redactUrl(message);
  if (password) text = text.split(password).join('***');
  const encoded = password ? encodeURIComponent(password) : '';
  if (encoded && encoded !== password) text = text.split(encoded).join('***');
  return text;
}

const PARAMETERS = [
  'pool',
  'max',
  'sslmode',
  'sslrootcert',
  'connect_timeout',
  'statement_timeout',
  'application_name',
  'host',
  'port',
  'user',
  'password',
] as const;
type Parameter = (typeof PARAMETERS)[number];

const wholeNumber = (text: string, min: number, max: number): number | null =>
  /^\d{1,7}$/.test(text) && Number(text) >= min && Number(text) <= max ? Number(text) : null;

const decode = (url: string, text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new DatabaseUrlError(url, 'it holds a broken %-escape');
  }
};

/**
 * Reads DATABASE_URL (postgres://user:password@host:port/database?sslmode=…&pool=…): the pool size
 * from `pool` or `max` in the address, else `poolSize` (DATABASE_POOL_SIZE), else 10. Unknown
 * parameters are refused, so that a misspelt sslmode never quietly turns TLS off.
 */
export function parseDatabaseUrl(text: string, poolSize?: string): PostgresSettings {
  const url = text.trim();
  if (!isPostgresUrl(url))
    throw new DatabaseUrlError(url, 'it must start with postgres:// or postgresql://');
  let parsed: URL;
  let hostless = false;
  try {
    // postgres://user@/database?host=/socket/folder: WHATWG addresses need a host there, libpq's do not.
    hostless = /^[^:]+:\/\/[^/?#]*@\//.test(url);
    parsed = new URL(hostless ? url.replace('@/', '@hostless/') : url);
  } catch {
    throw new DatabaseUrlError(url, 'it is not a valid address');
  }
  const params = new Map<Parameter, string>();
  for (const [name, value] of parsed.searchParams) {
    if (!(PARAMETERS as readonly string[]).includes(name))
      throw new DatabaseUrlError(
        url,
        `unknown parameter ${JSON.stringify(name)} (known: ${PARAMETERS.join(', ')})`,
      );
    if (params.has(name as Parameter))
      throw new DatabaseUrlError(url, `the parameter ${name} is given twice`);
    params.set(name as Parameter, value);
  }
  if (params.has('pool') && params.has('max'))
    throw new DatabaseUrlError(url, 'give the pool size once, as pool or as max');

  const host = params.get('host') ?? (hostless ? '' : decode(url, parsed.hostname));
  if (!host) throw new DatabaseUrlError(url, 'it names no host');
  const portText = params.get('port') ?? (parsed.port || '5432');
  const port = wholeNumber(portText, 1, 65535);
  if (port === null) throw new DatabaseUrlError(url, `the port ${portText} is not valid`);
  const database = decode(url, parsed.pathname.replace(/^\//, ''));
  if (!database || database.includes('/'))
    throw new DatabaseUrlError(url, 'it names no database (postgres://…/database)');
  const user = params.get('user') ?? decode(url, parsed.username);
  if (!user) throw new DatabaseUrlError(url, 'it names no user (postgres://user@…)');
  const password = params.get('password') ?? (parsed.password ? decode(url, parsed.password) : '');

  const sizeText = params.get('pool') ?? params.get('max') ?? poolSize?.trim();
  const size = sizeText ? wholeNumber(sizeText, 1, MAX_POOL_SIZE) : DEFAULT_POOL_SIZE;
  if (size === null)
    throw new DatabaseUrlError(
      url,
      `the pool size ${sizeText} is not a whole number from 1 to ${MAX_POOL_SIZE}`,
    );

  const mode = params.get('sslmode') ?? 'disable';
  if (!(SSL_MODES as readonly string[]).includes(mode))
    throw new DatabaseUrlError(
      url,
      `sslmode ${JSON.stringify(mode)} is not supported (choose ${SSL_MODES.join(', ')})`,
    );
  const sslRootCert = params.get('sslrootcert');
  if (sslRootCert && mode !== 'verify-ca' && mode !== 'verify-full')
    throw new DatabaseUrlError(url, 'sslrootcert is only read by sslmode verify-ca or verify-full');

  const timeoutText = params.get('connect_timeout') ?? String(DEFAULT_CONNECT_TIMEOUT_S);
  const timeout = wholeNumber(timeoutText, 1, 3600);
  if (timeout === null)
    throw new DatabaseUrlError(url, `connect_timeout ${timeoutText} is not a number of seconds`);

  const statementText = params.get('statement_timeout') ?? String(DEFAULT_STATEMENT_TIMEOUT_MS);
  const statementTimeout = wholeNumber(statementText, 1, 3_600_000);
  if (statementTimeout === null)
    throw new DatabaseUrlError(
      url,
      `statement_timeout ${statementText} is not a number of milliseconds from 1 to 3600000`,
    );

  return {
    host,
    port,
    database,
    user,
    password: password || undefined,
    poolSize: size,
    sslMode: mode as SslMode,
    sslRootCert,
    connectTimeoutMs: timeout * 1000,
    statementTimeoutMs: statementTimeout,
    applicationName: params.get('application_name') ?? 'vorped',
  };
}

/** Where the database is, for messages: host, port, database and user, never the password. */
export const describeTarget = (settings: PostgresSettings) =>
  `database ${JSON.stringify(settings.database)} at ${settings.host}:${settings.port} as user ${JSON.stringify(settings.user)}`;

export type TlsOptions =
  | false
  | {
      rejectUnauthorized: boolean;
      ca?: string;
      checkServerIdentity?: () => undefined;
    };

/** node-postgres's `ssl` for a mode: require encrypts, verify-ca checks the chain, verify-full also the name. */
export function tlsOptions(settings: PostgresSettings): TlsOptions {
  const ca = settings.sslRootCert ? readFileSync(settings.sslRootCert, 'utf8') : undefined;
  switch (settings.sslMode) {
    case 'disable':
      return false;
    case 'require':
      return { rejectUnauthorized: false };
    case 'verify-ca':
      return { rejectUnauthorized: true, ca, checkServerIdentity: () => undefined };
    case 'verify-full':
      return ca ? { rejectUnauthorized: true, ca } : { rejectUnauthorized: true };
  }
}
