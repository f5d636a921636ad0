import { existsSync } from 'node:fs';

import { type FastifyPluginAsync } from 'fastify';

import { type AnswerCache, createAnswerCache } from './catalogue/answerCache';
import { type Answer, answer, type AnswerSettings, type Question } from './catalogue/answers';
import { onCatalogueChanged } from './catalogue/changes';
import { type Readers, startReaders } from './catalogue/readers';
import { type Catalogue, catalogueQueries } from './catalogue/repository';
import { importCatalogueFile } from './catalogueImport';
import { type Settings } from './config';
import { checkWritable, dataVersionOf, type Db, failFastOnLocks, openDatabase } from './db';
import { editingCopyCount } from './editor/mirror';
import { type EditorOptions, editorApi } from './editor/plugin';
import { type Logger } from './log';
import { localWriter, type PublicWriter, threadWriter } from './publicWriter';
import { type StatsReads } from './results/postgresReads';
import { type FaultReporter } from './storageFaults';

/**
 * Where an instance keeps its data, as the app's plugins take it: SQLite's file (the default) or the
 * PostgreSQL database DATABASE_URL names (postgresStore.ts). Which one is chosen here, once, at start.
 */
export type AppStore = {
  kind: 'sqlite' | 'postgres';
  /** Answers the cheap questions (featured, one ad) outside the readers' bound. */
  cheap: (question: Question, settings: AnswerSettings) => Answer | Promise<Answer>;
  readers: Readers;
  answers: AnswerCache;
  writer: PublicWriter;
  /** The stats routes' reads: from SQLite's connection, or given. */
  results: { db: Db } | { reads: StatsReads };
  /** What /api/ready asks of the database. */
  readiness: { db: Db } | { probe: () => Promise<boolean> };
  /** Answers whether an ad is published, and how many are, for the usage events' checks. */
  published: Db;
  /** Adds the database's own faults to the storage faults every instance reports. */
  faults: (storage: FaultReporter) => FaultReporter;
  /** The editors' API. */
  editor: FastifyPluginAsync<EditorOptions>;
  /** Ends the readers, the writer and the connections, once the app has closed. */
  close: () => Promise<void>;
};

/** The SQLite store over a connection the caller opened and closes. */
export function sqliteStore(
  db: Db,
  catalogue: Catalogue,
  options: { readers?: Readers; answers?: AnswerCache; settings: Settings },
): AppStore {
  const { settings } = options;
  const readers =
    options.readers ??
    startReaders({ file: '', threads: 0, maxPending: settings.dbMaxPending, local: catalogue });
  // An in-memory database (tests) cannot be opened by a thread: its writes stay on the main one.
  const writer = db.memory ? localWriter(db) : threadWriter(db);
  return {
    kind: 'sqlite',
    // One indexed row per type: on the main thread, never behind lists and searches.
    cheap: (question, answerSettings) => answer(catalogue, question, answerSettings),
    readers,
    answers:
      options.answers ?? createAnswerCache({ maxBytes: settings.answerCacheMb * 1024 * 1024 }),
    writer,
    results: { db },
    readiness: { db },
    published: db,
    faults: (storage) => storage,
    editor: editorApi,
    close: async () => {
      await readers.close();
      await writer.close();
    },
  };
}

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

/** Opens SQLite's file (made and migrated when new), seeds it when empty, and starts its readers. */
export function openSqliteStore(settings: Settings, logger: Logger): AppStore {
  const db = failFastOnLocks(openDatabase(settings.databaseFile));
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
    const readers = startReaders({
      file: settings.databaseFile,
      threads: settings.databaseFile === ':memory:' ? 0 : settings.dbReaders,
      maxPending: settings.dbMaxPending,
      local: catalogue,
    });
    const store = sqliteStore(db, catalogue, { readers, answers, settings });
    return {
      ...store,
      close: async () => {
        await store.close();
        unsubscribe();
        db.close();
      },
    };
  } catch (error) {
    // Nothing else was started: the readers and the writer come last.
    db.close();
    throw error;
  }
}

/** The store DATABASE_URL chooses: PostgreSQL when it names a database, SQLite's file otherwise. */
export async function openStore(settings: Settings, logger: Logger): Promise<AppStore> {
  if (!settings.postgres) return openSqliteStore(settings, logger);
  const { openPostgresStore } = await import('./postgresStore');
  return openPostgresStore(settings, settings.postgres, logger);
}
