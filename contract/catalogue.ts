import type { CatalogueBreakpoint } from './breakpoints';

/** An ad's game: scored presses, or cues called out at marked seconds. */
export const AD_TYPES = ['play', 'learn'] as const;
export type AdType = (typeof AD_TYPES)[number];

/** Where an ad's video comes from: a YouTube video by its id, or a video file by its address. */
export const AD_SOURCES = ['youtube', 'vimeo'] as const;
export type AdSource = (typeof AD_SOURCES)[number];

/** One ad as the catalogue file holds it and the editors' answers carry it. */
export type CatalogueVideo = {
  id: number;
  type: AdType;
  name: string;
  short_description: string;
  description: string;
  created_at: string;
  aired_on: string;
  candidate: string;
  party: string;
  topics: string[];
  position: number;
  featured: boolean;
  video_source: AdSource;
  video_id: string;
  video_source_file_url: string;
  video_thumbnail_url: string;
  video_duration: number;
  breakpoints: CatalogueBreakpoint[];
};

/** The fields an editor sets: all but the id, which is the server's, and the breakpoints. */
export type AdFields = Omit<CatalogueVideo, 'id' | 'breakpoints'>;

/** The editors' fields in the order the catalogue file writes them and the ad form shows them. */
export const AD_FIELDS = [
  'type',
  'name',
  'short_description',
  'description',
  'created_at',
  'aired_on',
  'candidate',
  'party',
  'topics',
  'position',
  'featured',
  'video_source',
  'video_id',
  'video_source_file_url',
  'video_thumbnail_url',
  'video_duration',
] as const satisfies readonly (keyof AdFields)[];

/** One published ad as the public catalogue sends it to the app. */
export type VideoRecord = Pick<
  CatalogueVideo,
  | 'id'
  | 'name'
  | 'short_description'
  | 'description'
  | 'created_at'
  | 'type'
  | 'video_thumbnail_url'
  | 'video_duration'
  | 'video_id'
  | 'video_source'
  | 'video_source_file_url'
  | 'breakpoints'
>;
