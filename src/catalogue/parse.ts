import type { Breakpoint } from '@/domain/types';

import { API_BASE_URL, isCatalogueUrl } from './api';
import type {
  AppDownloadLinks,
  FeaturedResponse,
  LandingPayload,
  ListResponse,
  VideoRecord,
} from './types';

// Server answers are checked here, once, so that a screen only ever sees records of the shape
// it draws. A body that is not the JSON described makes the whole call fail; a single record
// that cannot be shown or played (no usable `id`, no known `type`) is left out of its page.

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function isId(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

/**
 * Entries that are records are kept as they came, also with an unknown kind or a value that is
 * not a whole number: the scoring rules pass over those. Anything else cannot be an entry.
 */
function breakpoints(value: unknown): Breakpoint[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((entry) => ({ ...entry }) as Breakpoint);
}

/** One record as the screens may use it, or null when it has to be left out. */
function readVideoRecord(value: unknown): VideoRecord | null {
  if (!isObject(value) || !isId(value.id)) return null;
  if (value.type !== 'play' && value.type !== 'learn') return null;
  return {
    id: value.id,
    name: text(value.name),
    short_description: text(value.short_description),
    description: text(value.description),
    created_at: text(value.created_at),
    type: value.type,
    video_thumbnail_url: text(value.video_thumbnail_url),
    video_duration: seconds(value.video_duration),
    video_id: text(value.video_id),
    video_source: text(value.video_source),
    video_source_file_url: text(value.video_source_file_url),
    breakpoints: breakpoints(value.breakpoints),
  };
}

function records(list: unknown[]): VideoRecord[] {
  const out: VideoRecord[] = [];
  for (const item of list) {
    const record = readVideoRecord(item);
    if (record) out.push(record);
  }
  return out;
}

export type Parsed<T> = { kind: 'ok'; value: T } | { kind: 'bad-data'; reason: string };

const bad = (reason: string): { kind: 'bad-data'; reason: string } => ({
  kind: 'bad-data',
  reason,
});

/**
 * The body of `videos/play`, `videos/learn` and `videos/search`. A `next_page_url` must lead
 * back to the catalogue at `base`, since the app would send the sort or the search text there:
 * one that leads elsewhere is dropped (the page is kept, and the list ends with it).
 */
export function readListResponse(body: unknown, base: string = API_BASE_URL): Parsed<ListResponse> {
  if (!isObject(body)) return bad('the body is not a JSON object');
  if (!Array.isArray(body.data)) return bad('`data` is not a list');
  const next = body.next_page_url;
  if (next !== undefined && next !== null && typeof next !== 'string') {
    return bad('`next_page_url` is neither a URL nor null');
  }
  const followed = typeof next === 'string' && isCatalogueUrl(next, base) ? next : null;
  if (typeof next === 'string' && followed === null)
    console.debug('[catalogue] next page dropped: it leads away from the catalogue');
  return { kind: 'ok', value: { data: records(body.data), next_page_url: followed } };
}

function links(value: unknown): AppDownloadLinks | undefined {
  if (!isObject(value)) return undefined;
  const out: AppDownloadLinks = {};
  if (typeof value.itunes === 'string') out.itunes = value.itunes;
  if (typeof value.google_play === 'string') out.google_play = value.google_play;
  return out;
}

/** The body of `videos/featured`. A featured ad that cannot be read counts as absent. */
export function readFeaturedResponse(body: unknown): Parsed<FeaturedResponse> {
  if (!isObject(body)) return bad('the body is not a JSON object');
  if (!isObject(body.data)) return bad('`data` is not a record');
  const payload: LandingPayload = {};
  const play = readVideoRecord(body.data.play);
  const learn = readVideoRecord(body.data.learn);
  const appDownloadLinks = links(body.data.app_download_links);
  if (play) payload.play = play;
  if (learn) payload.learn = learn;
  if (appDownloadLinks) payload.app_download_links = appDownloadLinks;
  return { kind: 'ok', value: { data: payload } };
}

/**
 * The body of `videos/{id}`: `{ data: VideoRecord }` for the ad asked for. A record that cannot
 * be shown, or one of another id (compared as text), is no answer.
 */
export function readVideoResponse(body: unknown, id: number | string): Parsed<VideoRecord> {
  if (!isObject(body)) return bad('the body is not a JSON object');
  const record = readVideoRecord(body.data);
  if (!record) return bad('`data` is not a record that can be shown');
  if (String(record.id) !== String(id)) return bad('`data` is another ad');
  return { kind: 'ok', value: record };
}
