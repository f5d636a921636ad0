import type { AdSource, AdType, VideoRecord as SentRecord } from '@contract/catalogue';
import type { Breakpoint } from '@/domain/types';

export type VideoType = AdType;
export type VideoSource = AdSource;

/**
 * One ad as the screens use it: the record the catalogue sends, read at the boundary
 * (`parse.ts`) so that what a screen meets has every field, also from a server that sends an id
 * as text, a source of its own or an annotation the game cannot use in full.
 */
export type VideoRecord = Omit<SentRecord, 'id' | 'video_source' | 'breakpoints'> & {
  id: number | string;
  video_source: VideoSource | string;
  breakpoints: Breakpoint[];
};

export type AppDownloadLinks = {
  itunes?: string;
  google_play?: string;
};

export type LandingPayload = {
  play?: VideoRecord;
  learn?: VideoRecord;
  app_download_links?: AppDownloadLinks;
};

export type ListResponse = {
  data: VideoRecord[];
  next_page_url?: string | null;
};

export type FeaturedResponse = {
  data: LandingPayload;
};

/** Route parameters of the player screens, built from one record. */
export type PlayerParams = {
  id?: number | string;
  videoId?: string;
  source?: VideoSource | string;
  type?: VideoType | string;
  breakpoints?: Breakpoint[];
  video_source_file_url?: string;
  video_duration?: number;
  name?: string;
};
