import * as Clipboard from 'expo-clipboard';

import { asError, messageWithUrl } from './errors';
import type { ShareContent, ShareOptions, ShareResult } from './types';

export type { ShareContent, ShareOptions, ShareResult } from './types';

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

async function copyText(text: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Try the other clipboard route below.
  }
  if (!(await Clipboard.setStringAsync(text))) throw new Error('Could not copy to the clipboard');
}

/**
 * The browser's share sheet where there is one; otherwise the message and the link go to the
 * clipboard and the answer is 'copied'. A cancelled sheet is 'dismissed'; other failures reject.
 */
export async function shareContent(
  content: ShareContent,
  // Dialog title, subject and tint belong to the phone sheets.
  _options: ShareOptions = {},
): Promise<ShareResult> {
  const message = typeof content?.message === 'string' ? content.message : '';
  const url = typeof content?.url === 'string' && content.url !== '' ? content.url : undefined;
  const title = typeof content?.title === 'string' ? content.title : undefined;

  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({
        text: message,
        ...(title !== undefined ? { title } : {}),
        ...(url !== undefined ? { url } : {}),
      });
      return { action: 'shared', activityType: null };
    } catch (error) {
      if (isAbort(error)) return { action: 'dismissed' };
      throw asError(error);
    }
  }

  try {
    await copyText(messageWithUrl(message, url));
    return { action: 'copied', withLink: url !== undefined };
  } catch (error) {
    throw asError(error);
  }
}
