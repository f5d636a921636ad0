/*
 * Maps a stored ad to the video record the API sends, and declares the JSON schemas for answers
 * made of such records. toVideoRecord builds the record and videoRecordSchema describes the same
 * fields, so a field added to one has to be added to the other. The list, single video and
 * featured schemas each wrap that one record schema.
 */
import { type VideoRecord } from '../../contract/catalogue';
import { type Ad } from './catalogue/repository';

/** A catalogue path such as /media/thumbs/1.jpg becomes an absolute URL on this server. */
export function absoluteMediaUrl(url: string, publicUrl: string): string {
  // The two parts are joined without a separator, so publicUrl must not end in a slash. A URL that
  // does not start with "/media/" comes back unchanged, even a relative one such as "media/1.jpg".
  return url.startsWith('/media/') ? `${publicUrl}${url}` : url;
}

/**
 * Fields are named one by one instead of spread, so a property added to Ad stays out of the
 * answers until it is listed here. Breakpoints are rebuilt for the same reason, with just their
 * two properties.
 */
export function toVideoRecord(ad: Ad, publicUrl: string): VideoRecord {
  return {
    id: ad.id,
    name: ad.name,
    short_description: ad.short_description,
    description: ad.description,
    created_at: ad.created_at,
    type: ad.type,
    video_thumbnail_url: absoluteMediaUrl(ad.video_thumbnail_url, publicUrl),
    video_duration: ad.video_duration,
    video_id: ad.video_id,
    video_source: ad.video_source,
    video_source_file_url: absoluteMediaUrl(ad.video_source_file_url, publicUrl),
    breakpoints: ad.breakpoints.map((b) => ({ trickOrEmotion: b.trickOrEmotion, value: b.value })),
  };
}

const videoRecordSchema = {
  type: 'object',
  required: [
    'id',
    'name',
    'short_description',
    'description',
    'created_at',
    'type',
    'video_thumbnail_url',
    'video_duration',
    'video_id',
    'video_source',
    'video_source_file_url',
    'breakpoints',
  ],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    short_description: { type: 'string' },
    description: { type: 'string' },
    created_at: { type: 'string' },
    type: { type: 'string' },
    video_thumbnail_url: { type: 'string' },
    video_duration: { type: 'integer' },
    video_id: { type: 'string' },
    video_source: { type: 'string' },
    video_source_file_url: { type: 'string' },
    breakpoints: {
      type: 'array',
      items: {
        type: 'object',
        required: ['trickOrEmotion', 'value'],
        properties: { trickOrEmotion: { type: 'string' }, value: { type: 'integer' } },
      },
    },
  },
} as const;

/**
 * next_page_url has to be present even when it is null.
 */
export const listResponseSchema = {
  type: 'object',
  required: ['data', 'next_page_url'],
  properties: {
    data: { type: 'array', items: videoRecordSchema },
    next_page_url: { type: ['string', 'null'] },
  },
} as const;

export const videoResponseSchema = {
  type: 'object',
  required: ['data'],
  properties: { data: videoRecordSchema },
} as const;

/**
 * Neither play nor learn is required, so an answer may lack one or both; the download links must
 * be there, each as a string.
 */
export const featuredResponseSchema = {
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'object',
      required: ['app_download_links'],
      properties: {
        play: videoRecordSchema,
        learn: videoRecordSchema,
        app_download_links: {
          type: 'object',
          required: ['itunes', 'google_play'],
          properties: { itunes: { type: 'string' }, google_play: { type: 'string' } },
        },
      },
    },
  },
} as const;
