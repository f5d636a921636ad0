// Writes the nginx site (deploy/nginx/vorped.conf.template) filled in for one installation:
//   node scripts/nginx-site.mjs --server-name vorped.example.org --env-file /etc/vorped/vorped.env \
//     [--upstream 127.0.0.1:8080 …] [--listen 80] [--cache-dir /var/cache/nginx-vorped] > site.conf
// Every value is checked against a strict pattern: nothing given here can add a directive.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs, parseEnv } from 'node:util';

/**
 * Worked out from the script's own place, so the template is found from any working directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SITE_TEMPLATE = join(ROOT, 'deploy', 'nginx', 'vorped.conf.template');

export const SITE_DEFAULTS = {
  upstreams: ['127.0.0.1:8080'],
  serverName: '_',
  listen: '80',
  cacheDir: '/var/cache/nginx-vorped',
  uploadMaxMb: 500,
};

/** Room for the multipart form around the largest file, in MiB. */
const FORM_ROOM_MB = 1;

/**
 * Each pattern is anchored at both ends and admits no space, semicolon, brace or line break, the
 * characters that would end a value in nginx's syntax. An upstream needs a port or a socket path:
 * '[::1]:8080' and 'unix:/run/a.sock' fit, a bare host does not.
 */
const PATTERNS = {
  upstream: /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):\d{1,5}$|^unix:\/[\w./-]+$/,
  serverName: /^(?:_|[A-Za-z0-9*][A-Za-z0-9.*-]*)$/,
  listen: /^(?:(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9A-Fa-f:.]+\]|localhost):)?\d{1,5}$/,
  cacheDir: /^\/[\w./-]+$/,
};

/**
 * Hands the value back so that it can be checked where it is used. The type is tested first
 * because a pattern would turn undefined into the text 'undefined'.
 */
function checked(name, value, pattern) {
  if (typeof value !== 'string' || !pattern.test(value))
    throw new Error(`${name} is not valid: ${JSON.stringify(value)}`);
  return value;
}

/** The site for these upstreams, names and limits; throws on a value that does not fit its pattern. */
export function renderSite(options = {}) {
  // A key that is present but undefined still replaces its default, so callers leave out what they
  // do not set, as main does.
  const { upstreams, serverName, listen, cacheDir, uploadMaxMb } = {
    ...SITE_DEFAULTS,
    ...options,
  };
  if (!Array.isArray(upstreams) || upstreams.length === 0)
    throw new Error('give at least one upstream server');
  const servers = upstreams.map(
    (upstream) =>
      `    server ${checked('upstream', upstream, PATTERNS.upstream)} max_fails=3 fail_timeout=10s;`,
  );
  // 'a.org, b.org' becomes two names, each checked alone since the pattern allows no spaces; empty
  // pieces at the ends are dropped.
  const names = String(serverName)
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((name) => checked('server name', name, PATTERNS.serverName));
  if (names.length === 0) throw new Error('give a server name');
  if (!Number.isInteger(uploadMaxMb) || uploadMaxMb < 1 || uploadMaxMb > 100_000)
    throw new Error(`UPLOAD_MAX_MB must be a whole number from 1 to 100000, got ${uploadMaxMb}`);
  // The keys are the names between @ signs in the template. An upload limit of 500 gives a body
  // size of 501m.
  const fields = {
    UPSTREAM_SERVERS: servers.join('\n'),
    SERVER_NAME: names.join(' '),
    LISTEN: checked('listen', String(listen), PATTERNS.listen),
    CACHE_DIR: checked('cache dir', cacheDir, PATTERNS.cacheDir),
    CLIENT_MAX_BODY_SIZE: `${uploadMaxMb + FORM_ROOM_MB}m`,
  };
  // A replacer function puts values in literally, where a replacement string would give $ a
  // special meaning. An unknown placeholder stops the run instead of reaching nginx.
  const site = readFileSync(SITE_TEMPLATE, 'utf8').replace(/@([A-Z_]+)@/g, (field, name) => {
    if (!(name in fields)) throw new Error(`the template names an unknown field ${field}`);
    return fields[name];
  });
  return site;
}

/** UPLOAD_MAX_MB from the server's environment file, or the server's default. */
export function uploadMaxMbOf(envFile) {
  // A missing or blank setting gives the default, but an unreadable file throws.
  const text = parseEnv(readFileSync(envFile, 'utf8')).UPLOAD_MAX_MB?.trim();
  if (!text) return SITE_DEFAULTS.uploadMaxMb;
  // Only digits pass, so '1.5' and '-1' fail here; '0' gets through and is refused by renderSite's
  // range check.
  if (!/^\d+$/.test(text)) throw new Error(`UPLOAD_MAX_MB in ${envFile} is not a whole number`);
  return Number(text);
}

function main() {
  const { values } = parseArgs({
    options: {
      upstream: { type: 'string', multiple: true },
      'server-name': { type: 'string' },
      listen: { type: 'string' },
      'cache-dir': { type: 'string' },
      'env-file': { type: 'string' },
    },
  });
  const options = {};
  if (values.upstream) options.upstreams = values.upstream;
  if (values['server-name']) options.serverName = values['server-name'];
  if (values.listen) options.listen = values.listen;
  if (values['cache-dir']) options.cacheDir = values['cache-dir'];
  if (values['env-file']) options.uploadMaxMb = uploadMaxMbOf(values['env-file']);
  // The site is rendered in full before anything is written, so a refused value prints no partial
  // config.
  process.stdout.write(renderSite(options));
}

// Runs only when started as a script; importing the module for its functions prints nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main();
  } catch (error) {
    process.stderr.write(`nginx-site: ${error.message}\n`);
    process.exit(1);
  }
}
