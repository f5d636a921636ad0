/*
 * Builds plain ad records and list answers for tests; two calls with the same arguments give equal
 * objects, so a result can be compared with a second call.
 */
import type { VideoRecord } from '../types';

/** A complete record as the server sends it; `overrides` change single fields. */
export function makeRecord(id: number | string, overrides: Partial<VideoRecord> = {}): VideoRecord {
  return {
    id,
    name: `Ad ${id}`,
    short_description: `Short ${id}`,
    description: `Long description of ad ${id}.`,
    created_at: '2020-03-05T10:00:00+00:00',
    type: 'play',
    video_thumbnail_url: `https://media.example/thumbs/${id}.jpg`,
    video_duration: 65,
    video_id: '',
    video_source: 'vimeo',
    video_source_file_url: `https://media.example/videos/${id}.mp4`,
    breakpoints: [{ trickOrEmotion: 'fear', value: 2 }],
    ...overrides,
  };
}

/**
 * Without `next` the answer is a last page, after which `loadMore` sends nothing.
 */
export const page = (records: VideoRecord[], next: string | null = null) => ({
  data: records,
  next_page_url: next,
});
