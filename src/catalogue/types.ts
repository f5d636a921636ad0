import type { Breakpoint } from '@/domain/types';

export type VideoType = 'play' | 'learn';
export type VideoSource = 'youtube' | 'vimeo';

export type VideoRecord = {
  id: number | string;
  name: string;
  short_description: string;
  description: string;
  created_at: string;
  type: VideoType;
  video_thumbnail_url: string;
  video_duration: number;
  video_id: string;
  video_source: VideoSource | string;
  video_source_file_url: string;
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
