import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { type FastifyPluginAsync, type FastifyRequest } from 'fastify';

import { type Settings } from './config';
import { type Db } from './db';
import { migrationCounter } from './db/readiness';

export const HEALTH_PATH = '/api/health';
export const READY_PATH = '/api/ready';

/** Load balancers ask these often: they are never rate limited and their request lines are debug only. */
export function isProbe(request: FastifyRequest): boolean {
  const url = request.routeOptions.url;
  return url === HEALTH_PATH || url === READY_PATH;
}

export type ReadinessChecks = { database: boolean; web: boolean; media: boolean };
export type Readiness = { ready: boolean; checks: ReadinessChecks; problems: string[] };

export type ReadinessOptions = {
  db: Db;
  settings: Pick<Settings, 'databaseFile' | 'webDir' | 'mediaDir'>;
};

/** On PostgreSQL: whether the database answers (false when it is away or too slow), asked per probe. */
export type PostgresReadinessOptions = {
  probe: () => Promise<boolean>;
  settings: Pick<Settings, 'webDir' | 'mediaDir'>;
};

type FileIdentity = { dev: number; ino: number };

function identity(path: string): FileIdentity | null {
  try {
    const { dev, ino } = statSync(path);
    return { dev, ino };
  } catch {
    return null;
  }
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Whether this process can serve: the database answers a query from the file it opened (an open
 * connection goes on reading a file that was deleted or replaced under it, so the path is checked
 * too), the web build is there and the media folder is. The answers name settings, never paths.
 */
export function readinessCheck({ db, settings }: ReadinessOptions): () => Readiness {
  const inMemory = settings.databaseFile === ':memory:';
  const opened = inMemory ? null : identity(settings.databaseFile);
  const probe = migrationCounter(db);
  return () => {
    const problems: string[] = [];
    let database = true;
    if (!inMemory) {
      const now = identity(settings.databaseFile);
      if (!opened || !now || now.dev !== opened.dev || now.ino !== opened.ino) {
        database = false;
        problems.push('the database file (DATABASE_FILE) is missing or was replaced');
      }
    }
    if (database) {
      try {
        probe();
      } catch {
        database = false;
        problems.push(DATABASE_SILENT);
      }
    }
    return withFiles(settings, database, problems);
  };
}

const DATABASE_SILENT = 'the database does not answer';

function withFiles(
  settings: Pick<Settings, 'webDir' | 'mediaDir'>,
  database: boolean,
  problems: string[],
): Readiness {
  const web = existsSync(join(settings.webDir, 'index.html'));
  if (!web) problems.push('the web build (WEB_DIR) is missing');
  const media = isFolder(settings.mediaDir);
  if (!media) problems.push('the media folder (MEDIA_DIR) is missing');
  return { ready: problems.length === 0, checks: { database, web, media }, problems };
}

/** The same checks with the database on PostgreSQL: its probe is a query over the pool. */
export function postgresReadinessCheck({
  probe,
  settings,
}: PostgresReadinessOptions): () => Promise<Readiness> {
  return async () => {
    const database = await probe().catch(() => false);
    return withFiles(settings, database, database ? [] : [DATABASE_SILENT]);
  };
}

/** GET /api/health (the process answers) and GET /api/ready (it can serve: 503 with the reason otherwise). */
export const healthRoutes: FastifyPluginAsync<ReadinessOptions | PostgresReadinessOptions> = async (
  app,
  options,
) => {
  const check = 'probe' in options ? postgresReadinessCheck(options) : readinessCheck(options);
  app.get(HEALTH_PATH, async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ status: 'ok' }),
  );
  app.get(READY_PATH, async (_request, reply) => {
    const { ready, checks, problems } = await check();
    reply.header('Cache-Control', 'no-store');
    if (ready) return reply.send({ status: 'ready', checks });
    return reply.code(503).send({ error: `Not ready: ${problems.join('; ')}`, checks });
  });
};
