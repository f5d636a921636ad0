import { existsSync } from 'node:fs';
import { type AddressInfo } from 'node:net';

import { type FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { cachedCatalogue } from './catalogue/cache';
import { importCatalogueFile } from './catalogue/importFile';
import { catalogueQueries } from './catalogue/repository';
import { defaultPublicUrl, defaultSettings, normalizePublicUrl, type Settings } from './config';
import { type Db, openDatabase } from './db';
import { editingCopyCount } from './editor/mirror';

export type ServerOptions = Partial<Settings> & {
  /** Where request and start-up lines go; stdout when absent. */
  log?: (line: string) => void;
};

export type RunningServer = {
  /** Where this server listens, e.g. http://127.0.0.1:39143. */
  url: string;
  /** The base of the URLs it writes into its answers (PUBLIC_URL, or url when that is not set). */
  publicUrl: string;
  app: FastifyInstance;
  db: Db;
  close: () => Promise<void>;
};

const stdoutLog = (line: string) => {
  process.stdout.write(`${line}\n`);
};

/** Fills an empty database from the catalogue file, when there is one. Problems are logged, not fatal. */
function seedCatalogue(db: Db, file: string, log: (line: string) => void): void {
  // Drafts alone (every ad unpublished) are not an empty database: seeding would overwrite them.
  if (catalogueQueries(db).count() > 0 || editingCopyCount(db) > 0 || !existsSync(file)) return;
  const result = importCatalogueFile(db, file);
  if (result.ok) {
    log(`Imported ${result.count} ads from ${file}`);
  } else {
    log(`The catalogue file ${file} was not imported; the catalogue stays empty:`);
    for (const line of result.messages) log(`  ${line}`);
  }
}

/** Opens the database, seeds it when empty, and listens. PORT 0 picks a free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { log = stdoutLog, ...overrides } = options;
  const settings: Settings = { ...defaultSettings(), ...overrides };
  let publicUrl =
    settings.publicUrl === undefined ? undefined : normalizePublicUrl(settings.publicUrl);

  const db = openDatabase(settings.databaseFile);
  let app: FastifyInstance;
  try {
    seedCatalogue(db, settings.catalogueFile, log);
    app = await buildApp({
      settings,
      catalogue: cachedCatalogue(db, catalogueQueries(db)),
      db,
      publicUrl: () => publicUrl ?? defaultPublicUrl(settings.host, settings.port),
      log,
    });
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const url = defaultPublicUrl(settings.host, address.port);
  publicUrl ??= url;

  let closing: Promise<void> | undefined;
  return {
    url,
    publicUrl,
    app,
    db,
    close: () => {
      closing ??= app.close().then(() => {
        db.close();
      });
      return closing;
    },
  };
}
