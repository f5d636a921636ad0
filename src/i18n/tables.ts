import 'dayjs/locale/de';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';

import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import type { LanguageTag, Table } from './types';

// Phones load the whole bundle at start anyway, so every table is there from the first draw.
export const bundledTables: Partial<Record<LanguageTag, Table>> = { en, es, fr, de };

export async function loadTable(tag: LanguageTag): Promise<Table> {
  return bundledTables[tag] ?? en;
}
