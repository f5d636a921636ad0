/*
 * Builds the PostgreSQL form of the app's store: one pool and Kysely handle stand behind the
 * readers, the public writer, the result reads and the editors' repository. Start-up runs in a
 * fixed order: open and migrate, seed, load the published ids, listen for changes, then assemble
 * the store. A change notice clears the answer cache and refreshes the ids. Errors thrown by
 * wrapped queries are remembered by identity, and `faults` uses that later to choose who answers
 * them.
 */
import { existsSync } from 'node:fs';

import { createAnswerCache } from './catalogue/answerCache';
import {
  answerFromPostgres,
  postgresCatalogue,
  postgresReaders,
} from './catalogue/postgresReaders';
import { publishedIds } from './catalogue/publishedIds';
import { importCatalogueFileIntoPostgres } from './catalogueImport';
import { type Settings } from './config';
import { type Tables } from './db/tables';
import { editorApiOn } from './editor/plugin';
import { postgresEditorRepository } from './editor/postgresRepository';
import { type EditorRepository } from './editor/repository';
import { type Logger } from './log';
import { withPostgresFaults } from './postgres/faults';
import { listenForCatalogueChanges } from './postgres/notify';
import { openPostgres } from './postgres/open';
import { poolConfig } from './postgres/pool';
import { postgresProbe } from './postgres/readiness';
import { describeTarget, type PostgresSettings, withoutSecret } from './postgres/settings';
import { postgresWriter } from './postgresWriter';
import { postgresResultReads } from './results/postgresReads';
import { type AppStore } from './store';

/** The errors of PostgreSQL work: only these may be read as the database's faults (ENOENT included). */
const fromPostgres = new WeakSet<object>();

/**
 * Wraps a function so that whatever object it throws is remembered in `fromPostgres`; arguments
 * and result pass through, and a synchronous result becomes a promise.
 */
function marked<A extends unknown[], R>(
  work: (...args: A) => Promise<R> | R,
): (...args: A) => Promise<R> {
  return async (...args) => {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass this `catch`
      // unmarked.
      return await work(...args);
    } catch (error) {
      // A WeakSet takes no primitives, so a thrown string or null goes on unmarked.
      if (typeof error === 'object' && error !== null) fromPostgres.add(error);
      // The same object must be rethrown, since `faults` looks it up by identity.
      throw error;
    }
  };
}

/** Every query of the editors' repository, its faults marked as the database's. */
function markedRepository(repository: EditorRepository): EditorRepository {
  // Rebuilds the repository one level deep: a function is wrapped directly, a group of functions
  // has each member wrapped. Members are called detached from their group, so they cannot rely on
  // `this`.
  return Object.fromEntries(
    Object.entries(repository).map(([name, part]) => [
      name,
      typeof part === 'function'
        ? marked(part)
        : Object.fromEntries(
            Object.entries(part as Record<string, (...args: unknown[]) => unknown>).map(
              ([method, work]) => [method, marked(work)],
            ),
          ),
    ]),
  ) as EditorRepository;
}

/**
 * Connects to the database (a clear error naming where when it cannot), brings its schema up to date
 * under the migration lock, seeds an empty one from the catalogue file, and listens for the changes
 * of every instance: each drops its cached answers when any of them publishes or imports.
 */
export async function openPostgresStore(
  settings: Settings,
  postgres: PostgresSettings,
  logger: Logger,
): Promise<AppStore> {
  const where = describeTarget(postgres);
  const { pool, db, applied, close } = await openPostgres<Tables>(postgres, (message) =>
    logger.warn(message),
  );
  // What the `catch` below must close if a later step fails; the pool is closed separately, after
  // these.
  const started: { close: () => unknown }[] = [];
  try {
    if (applied.length > 0) logger.info({ versions: applied }, `migrated the PostgreSQL ${where}`);

    // Without the file the seed is skipped and the database is served as it stands.
    if (existsSync(settings.catalogueFile)) {
      const seeded = await importCatalogueFileIntoPostgres(db, settings.catalogueFile, {
        onlyIfEmpty: true,
      });
      if (seeded?.ok) logger.info(`Imported ${seeded.count} ads from ${settings.catalogueFile}`);
      else if (seeded)
        logger.warn(
          { problems: seeded.messages },
          `The catalogue file ${settings.catalogueFile} was not imported; the catalogue stays empty`,
        );
    }

    // The setting is in mebibytes: 64 becomes 67,108,864 bytes.
    const answers = createAnswerCache({ maxBytes: settings.answerCacheMb * 1024 * 1024 });
    const ids = publishedIds(db);
    // Registered before the first refresh, so a refresh that fails still gets it closed.
    started.push(ids);
    await ids.refresh();
    const listener = listenForCatalogueChanges(poolConfig(postgres), {
      onChange: () => {
        answers.clear();
        // Not awaited: the ids may lag the cleared cache until the refresh ends.
        void ids.refresh();
      },
      onStatus: (problem) => {
        // Null means listening works again; otherwise the problem's text may carry the password,
        // so it is stripped before logging.
        if (problem === null)
          logger.info('listening for catalogue changes again: cached answers dropped');
        else
          logger.warn(
            withoutSecret(
              `stopped hearing catalogue changes (${problem}); connecting again`,
              postgres.password,
            ),
          );
      },
    });
    started.push(listener);
    // A listener that fails to get ready fails the whole opening.
    await listener.ready;

    const catalogue = postgresCatalogue(db);
    const readers = postgresReaders(catalogue, settings.dbMaxPending);
    const writer = postgresWriter(db);
    const reads = postgresResultReads(db);
    return {
      kind: 'postgres',
      cheap: marked((question, at) => answerFromPostgres(catalogue, question, at)),
      readers: { ...readers, ask: marked(readers.ask) },
      answers,
      writer: { ...writer, write: marked(writer.write) as typeof writer.write },
      results: {
        reads: { capsOfPlayAd: marked(reads.capsOfPlayAd), totals: marked(reads.totals) },
      },
      readiness: { probe: postgresProbe(pool) },
      published: ids.db,
      // An ENOENT from reading a media file goes to `storage`, while the same code thrown by a
      // marked query goes to `database`.
      faults: (storage) => {
        const database = withPostgresFaults(storage, logger);
        return {
          answer: (error, at) =>
            typeof error === 'object' && error !== null && fromPostgres.has(error)
              ? database.answer(error, at)
              : storage.answer(error, at),
          writesWork: database.writesWork,
        };
      },
      editor: editorApiOn(() => ({
        repository: markedRepository(postgresEditorRepository(db)),
        // The pool is the store's, ended after the app has closed.
        close: () => undefined,
      })),
      // The pool goes last, because the readers and ids work through it.
      close: async () => {
        await readers.close();
        await listener.close();
        ids.close();
        await close();
      },
    };
  } catch (error) {
    for (const piece of started) await piece.close();
    await close();
    throw error;
  }
}
