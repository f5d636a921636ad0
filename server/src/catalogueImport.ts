import { readFileSync } from 'node:fs';

import { type Db } from './db';
import { mirrorImport } from './editor/mirror';
import { describeProblem } from './catalogue/format';
import { replaceCatalogue } from './catalogue/publicTables';
import { validateCatalogue } from './catalogue/validate';

export type ImportResult =
  | { ok: true; count: number; play: number; learn: number }
  /** messages holds at most MAX_PRINTED problems and a last line saying how many more there are. */
  | { ok: false; problems: number; messages: string[] };

export const MAX_PRINTED = 50;

function failure(messages: string[]): ImportResult {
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

/** Reads, checks and imports a catalogue file. Nothing is written unless every record is valid. */
export function importCatalogueFile(db: Db, file: string): ImportResult {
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
  try {
    // One transaction: editors never see an ad published that the app does not have, or the reverse.
    db.transaction(() => {
      replaceCatalogue(db, result.catalogue);
      mirrorImport(db, result.catalogue);
    }).immediate();
  } catch (error) {
    return failure([`the database refused the import: ${(error as Error).message}`]);
  }
  const videos = result.catalogue.videos;
  return {
    ok: true,
    count: videos.length,
    play: videos.filter((v) => v.type === 'play').length,
    learn: videos.filter((v) => v.type === 'learn').length,
  };
}
