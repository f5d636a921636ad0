import type { VideoRecord } from './types';

/** The list without later repeats of an `id` (strict equality): the first copy stays where it was. */
export function getUniqueVideos(list: readonly VideoRecord[] | null | undefined): VideoRecord[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<VideoRecord['id']>();
  const unique: VideoRecord[] = [];
  for (const record of list) {
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    unique.push(record);
  }
  return unique;
}
