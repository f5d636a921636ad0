import { learnList, playList } from '@/catalogue/lists';
import { sortBy_position } from '@/domain/modes';

/**
 * The list tabs' web addresses (see linking.ts) with the list each shows. A list tab asks for
 * its first page, sorted by position, as it gains focus.
 */
export const TAB_LISTS = {
  '/tabs/play': playList,
  '/tabs/learn': learnList,
} as const;

/**
 * The address of the first page that the screen at `path` will ask the catalogue for as soon as
 * it shows, or null when the screen asks for none at once.
 */
export function firstPageAddressAt(path: string): string | null {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const list = (TAB_LISTS as Record<string, (typeof TAB_LISTS)[keyof typeof TAB_LISTS]>)[trimmed];
  return list ? list.firstPageAddress(sortBy_position) : null;
}
