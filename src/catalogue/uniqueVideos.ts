import type { VideoRecord } from './types';

/**
 * The list without later repeats of an ad: the first copy stays where it was. Ids are compared
 * as text, since the list key of a card is its id as text and the server may write 7 or "7".
 */
export function getUniqueVideos(list: readonly VideoRecord[] | null | undefined): VideoRecord[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const unique: VideoRecord[] = [];
  for (const record of list) {
    const key = String(record.id);
    if (seen.has(key)) continue;
    seen.add(key);
    unique.push(record);
  }
  return unique;
}
