import type { YouTubeError, YouTubeErrorReason, YouTubeState } from './types';

/** How every form sets the player up: the game draws its own controls over the video. */
export const PLAYER_SETTINGS = {
  controls: false,
  preventFullScreen: true,
  relatedVideos: false,
  volume: 50,
  playbackRate: 1,
  showClosedCaptions: true,
  captionLanguage: 'us',
} as const;

/** The privacy-enhanced embed host. */
export const EMBED_HOST = 'https://www.youtube-nocookie.com';

/** How long a player may take to become ready before it counts as not loading. */
export const READY_TIMEOUT_MS = 20_000;

/** How often a playing video reports its position to a screen that asks for progress. */
export const PROGRESS_INTERVAL_MS = 250;

const STATE_BY_CODE: Readonly<Record<number, YouTubeState>> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

const STATE_BY_TEXT: Readonly<Record<string, YouTubeState>> = {
  unstarted: 'unstarted',
  ended: 'ended',
  playing: 'playing',
  paused: 'paused',
  buffering: 'buffering',
  cued: 'cued',
  'video cued': 'cued',
};

/** A player state given as the IFrame API's number or as a text; null for anything else. */
export function toYouTubeState(value: unknown): YouTubeState | null {
  if (typeof value === 'number') return STATE_BY_CODE[value] ?? null;
  if (typeof value === 'string') return STATE_BY_TEXT[value] ?? null;
  return null;
}

const REASON_BY_CODE: Readonly<Record<number, YouTubeErrorReason>> = {
  2: 'invalidParameter',
  5: 'html5',
  100: 'notFound',
  101: 'notEmbeddable',
  150: 'notEmbeddable',
};

const REASON_BY_TEXT: Readonly<Record<string, YouTubeErrorReason>> = {
  invalid_parameter: 'invalidParameter',
  HTML5_error: 'html5',
  video_not_found: 'notFound',
  embed_not_allowed: 'notEmbeddable',
};

/** An error as the IFrame API (a number) or the web-view player (a text) reports it. */
export function toYouTubeError(value: unknown): YouTubeError {
  const reason =
    typeof value === 'number'
      ? REASON_BY_CODE[value]
      : typeof value === 'string'
        ? REASON_BY_TEXT[value]
        : undefined;
  const detail = typeof value === 'number' || typeof value === 'string' ? value : undefined;
  return detail === undefined
    ? { reason: reason ?? 'unknown' }
    : { reason: reason ?? 'unknown', detail };
}

/** A position or a length as the player answered it: a finite number of seconds, not below 0. */
export function asSeconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}
