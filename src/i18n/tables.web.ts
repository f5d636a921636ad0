import { en } from './en';
import type { LanguageTag, Table } from './types';

// The web page downloads only English at start (the fallback for every key); each other table
// and its date names come as their own chunk when that language is chosen.
export const bundledTables: Partial<Record<LanguageTag, Table>> = { en };

export async function loadTable(tag: LanguageTag): Promise<Table> {
  switch (tag) {
    case 'es': {
      const [{ es }] = await Promise.all([import('./es'), import('dayjs/locale/es')]);
      return es;
    }
    case 'fr': {
      const [{ fr }] = await Promise.all([import('./fr'), import('dayjs/locale/fr')]);
      return fr;
    }
    case 'de': {
      const [{ de }] = await Promise.all([import('./de'), import('dayjs/locale/de')]);
      return de;
    }
    default:
      return en;
  }
}
