import { readFileSync } from 'node:fs';

import { type Kysely } from 'kysely';

import { type Db } from './db';
import { type Tables } from './db/tables';
import { mirrorImport } from './editor/mirror';
import { type CatalogueFile, describeProblem } from './catalogue/format';
import { importIntoPostgres, type PostgresImportOptions } from './postgresImport';
import { replaceCatalogue } from './catalogue/publicTables';
import { validateCatalogue } from './catalogue/validate';
import { postgresFaultOf } from './postgres/faults';

export type ImportResult =
  | { ok: true; count: number; play: number; learn: number }
  /** messages holds at most MAX_PRINTED problems and a last line saying how many more there are. */
  | { ok: false; problems: number; messages: string[] };

export const MAX_PRINTED = 50;

function failure(messages: string[]): Extract<ImportResult, { ok: false }> {
  if (messages.length <= MAX_PRINTED) return { ok: false, problems: messages.length, messages };
  const more = messages.length - MAX_PRINTED;
  return {
    ok: false,
    problems: messages.length,
    messages: [
      ...messages.slice(0, MAX_PRINTED),
      `… and ${more} more problem${more === 1 ? '' : 's'}`,
    ],
  };
}

type Checked = { ok: true; catalogue: CatalogueFile } | Extract<ImportResult, { ok: false }>;

/** Reads and checks a catalogue file: the catalogue, or every problem found. */
function readCatalogueFile(file: string): Checked {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return failure([`cannot read ${file}: ${(error as Error).message}`]);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return failure([`${file} is not valid JSON: ${(error as Error).message}`]);
  }
  const result = validateCatalogue(data);
  if (!result.ok) return failure(result.problems.map(describeProblem));
  return { ok: true, catalogue: result.catalogue };
}

function success(catalogue: CatalogueFile): ImportResult {
  const videos = catalogue.videos;
  return {
    ok: true,
    count: videos.length,
    play: videos.filter((v) => v.type === 'play').length,
    learn: videos.filter((v) => v.type === 'learn').length,
  };
}

/** Reads, checks and imports a catalogue file. Nothing is written unless every record is valid. */
export function importCatalogueFile(db: Db, file: string): ImportResult {
  const checked = readCatalogueFile(file);
  if (!checked.ok) return checked;
  try {
    // One transaction: editors never see an ad published that the app does not have, or the reverse.
    db.transaction(() => {
      replaceCatalogue(db, checked.catalogue);
      mirrorImport(db, checked.catalogue);
    }).immediate();
  } catch (error) {
    return failure([`the database refused the import: ${(error as Error).message}`]);
  }
  return success(checked.catalogue);
}

/**
 * The same into PostgreSQL, in one transaction. With onlyIfEmpty (a first start's seed) a database
 * that holds ads or editing copies is left as it is: null then. A database that cannot be reached
 * is thrown, as every other PostgreSQL fault, for the caller to word.
 */
export async function importCatalogueFileIntoPostgres(
  db: Kysely<Tables>,
  file: string,
  options: PostgresImportOptions = {},
): Promise<ImportResult | null> {
  const checked = readCatalogueFile(file);
  if (!checked.ok) return checked;
  try {
    if (!(await importIntoPostgres(db, checked.catalogue, options))) return null;
  } catch (error) {
    if (postgresFaultOf(error) !== null) throw error;
    return failure([`the database refused the import: ${(error as Error).message}`]);
  }
  return success(checked.catalogue);
}
