import { existsSync } from 'node:fs';
import { type AddressInfo } from 'node:net';

import { type FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { createAnswerCache } from './catalogue/answerCache';
import { onCatalogueChanged } from './catalogue/changes';
import { importCatalogueFile } from './catalogueImport';
import { type Readers, startReaders } from './catalogue/readers';
import { catalogueQueries } from './catalogue/repository';
import { defaultPublicUrl, defaultSettings, normalizePublicUrl, type Settings } from './config';
import { checkWritable, dataVersionOf, type Db, failFastOnLocks, openDatabase } from './db';
import { editingCopyCount } from './editor/mirror';
import { createLogger, type Logger } from './log';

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
  db: Db;
  logger: Logger;
  close: () => Promise<void>;
};

/** Fills an empty database from the catalogue file, when there is one. Problems are logged, not fatal. */
function seedCatalogue(db: Db, file: string, logger: Logger): void {
  // Drafts alone (every ad unpublished) are not an empty database: seeding would overwrite them.
  if (catalogueQueries(db).count() > 0 || editingCopyCount(db) > 0 || !existsSync(file)) return;
  const result = importCatalogueFile(db, file);
  if (result.ok) {
    logger.info(`Imported ${result.count} ads from ${file}`);
  } else {
    logger.warn(
      { problems: result.messages },
      `The catalogue file ${file} was not imported; the catalogue stays empty`,
    );
  }
}

/** Opens the database, seeds it when empty, and listens. PORT 0 picks a free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { log, ...overrides } = options;
  const settings: Settings = { ...defaultSettings(), ...overrides };
  const logger = createLogger(log, settings.logLevel);
  let publicUrl =
    settings.publicUrl === undefined ? undefined : normalizePublicUrl(settings.publicUrl);

  const db = failFastOnLocks(openDatabase(settings.databaseFile));
  let app: FastifyInstance | undefined;
  let readers: Readers | undefined;
  try {
    checkWritable(db);
    seedCatalogue(db, settings.catalogueFile, logger);
    const dataVersion = dataVersionOf(db);
    let version = dataVersion();
    const answers = createAnswerCache({
      maxBytes: settings.answerCacheMb * 1024 * 1024,
      // data_version moves when another connection (an import command) commits.
      changed: () => {
        const now = dataVersion();
        const moved = now !== version;
        version = now;
        return moved;
      },
    });
    // Imports and publishing in this process drop the answers at once.
    const unsubscribe = onCatalogueChanged(db, answers.clear);
    const catalogue = catalogueQueries(db);
    readers = startReaders({
      file: settings.databaseFile,
      threads: settings.databaseFile === ':memory:' ? 0 : settings.dbReaders,
      maxPending: settings.dbMaxPending,
      local: catalogue,
    });
    app = await buildApp({
      settings,
      catalogue,
      db,
      readers,
      answers,
      publicUrl: () => publicUrl ?? defaultPublicUrl(settings.host, settings.port),
      logger,
    });
    app.addHook('onClose', async () => unsubscribe());
    // A flood of new connections waits in the kernel's queue instead of being dropped and retried a second later.
    await app.listen({ port: settings.port, host: settings.host, backlog: 4096 });
  } catch (error) {
    // A server that was built but could not listen ends its threads and connections too.
    await app?.close().catch(() => undefined);
    await readers?.close();
    db.close();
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
    db,
    logger,
    close: () => {
      closing ??= running.close().then(() => {
        db.close();
      });
      return closing;
    },
  };
}
