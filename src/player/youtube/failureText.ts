import { strings } from '@/i18n';

import type { YouTubeError } from './types';

export type FailureText = { title: string; reason: string | null };

/** What the player shows when the ad cannot play: always the title, and the reason when known. */
export function failureText(error: YouTubeError, connected: boolean): FailureText {
  const text = strings('youtube');
  const title = text.cannotPlay;
  if (!connected || error.reason === 'offline') return { title, reason: text.noConnection };
  switch (error.reason) {
    case 'notFound':
    case 'notEmbeddable':
      return { title, reason: text.unavailable };
    case 'apiUnavailable':
      return { title, reason: text.playerNotLoaded };
    default:
      return { title, reason: null };
  }
}
