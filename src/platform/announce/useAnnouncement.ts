import { useEffect } from 'react';

import { announce } from '@/platform/announce';

/**
 * Announces `text` when it appears or changes (and again when `occasion` changes, for a new
 * cue of the same kind); nothing for null or an empty text.
 */
export function useAnnouncement(text: string | null | undefined, occasion?: unknown): void {
  useEffect(() => {
    if (text) announce(text);
  }, [text, occasion]);
}
