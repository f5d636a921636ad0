import type { Breakpoint } from '@/domain/types';

import type { PlayerParams, VideoRecord } from './types';

/** The player's route parameters for one ad, field for field. */
export function toPlayerParams(record: VideoRecord): PlayerParams {
  return {
    id: record.id,
    videoId: record.video_id,
    source: record.video_source,
    type: record.type,
    breakpoints: record.breakpoints,
    video_source_file_url: record.video_source_file_url,
    video_duration: record.video_duration,
    name: record.name,
  };
}

/** Route parameters with every default filled in; only `id` may stay absent. */
export type ResolvedPlayerParams = Required<Omit<PlayerParams, 'id'>> & Pick<PlayerParams, 'id'>;

type Loose = Partial<Record<keyof PlayerParams, unknown>>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Reads the parameters a player screen was opened with. Route parameters can come from a web
 * address as well as from a card, so every key is checked and a value of the wrong kind reads
 * as absent.
 */
export function readPlayerParams(
  params: PlayerParams | Loose | null | undefined,
): ResolvedPlayerParams {
  const p: Loose = typeof params === 'object' && params !== null ? params : {};
  const id = typeof p.id === 'number' || typeof p.id === 'string' ? p.id : undefined;
  const duration =
    typeof p.video_duration === 'number' &&
    Number.isFinite(p.video_duration) &&
    p.video_duration >= 0
      ? p.video_duration
      : 0;
  const resolved: ResolvedPlayerParams = {
    videoId: text(p.videoId),
    source: text(p.source),
    type: typeof p.type === 'string' ? p.type : 'play',
    breakpoints: Array.isArray(p.breakpoints)
      ? (p.breakpoints.filter((b) => typeof b === 'object' && b !== null) as Breakpoint[])
      : [],
    video_source_file_url: text(p.video_source_file_url),
    video_duration: duration,
    name: text(p.name),
  };
  if (id !== undefined) resolved.id = id;
  return resolved;
}
