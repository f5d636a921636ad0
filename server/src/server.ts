import { type AddressInfo } from 'node:net';

import { type FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { defaultPublicUrl, defaultSettings, normalizePublicUrl, type Settings } from './config';
import { createLogger, type Logger } from './log';
import { type AppStore, openStore } from './store';

export type ServerOptions = Partial<Settings> & {
  /** Receives each log line (JSON) instead of stdout. */
  log?: (line: string) => void;
};

export type RunningServer = {
  /** Where this server listens, e.g. http://127.0.0.1:39143. */
  url: string;
  /** The base of the URLs it writes into its answers (PUBLIC_URL, or url when that is not set). */
  publicUrl: string;
  app: FastifyInstance;
  /** Which database the instance runs on. */
  database: AppStore['kind'];
  logger: Logger;
  close: () => Promise<void>;
};

/** Opens the database (store.ts: SQLite's file, or PostgreSQL), seeds it when empty, and listens. PORT 0 picks a free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { log, ...overrides } = options;
  const settings: Settings = { ...defaultSettings(), ...overrides };
  const logger = createLogger(log, settings.logLevel);
  let publicUrl =
    settings.publicUrl === undefined ? undefined : normalizePublicUrl(settings.publicUrl);

  const store = await openStore(settings, logger);
  let app: FastifyInstance | undefined;
  try {
    app = await buildApp({
      settings,
      store,
      publicUrl: () => publicUrl ?? defaultPublicUrl(settings.host, settings.port),
      logger,
    });
    // A flood of new connections waits in the kernel's queue instead of being dropped and retried a second later.
    await app.listen({ port: settings.port, host: settings.host, backlog: 4096 });
  } catch (error) {
    // A server that was built but could not listen ends its threads and connections too.
    await app?.close().catch(() => undefined);
    await store.close();
    throw error;
  }
  const running = app;
  const address = running.server.address() as AddressInfo;
  const url = defaultPublicUrl(settings.host, address.port);
  publicUrl ??= url;

  let closing: Promise<void> | undefined;
  return {
    url,
    publicUrl,
    app: running,
    database: store.kind,
    logger,
    close: () => {
      closing ??= running.close().then(() => store.close());
      return closing;
    },
  };
}
