import { Platform, Share } from 'react-native';

import { asError, messageWithUrl } from './errors';
import type { ShareContent, ShareOptions, ShareResult } from './types';

export type { ShareContent, ShareOptions, ShareResult } from './types';

/** Maps the share sheet's answer; anything but a completed share counts as dismissed. */
export function toShareResult(answer: unknown): ShareResult {
  if (typeof answer === 'object' && answer !== null) {
    const { action, activityType } = answer as { action?: unknown; activityType?: unknown };
    if (action === Share.sharedAction) {
      return {
        action: 'shared',
        activityType: typeof activityType === 'string' ? activityType : null,
      };
    }
  }
  return { action: 'dismissed' };
}

/**
 * Opens the system share sheet. Android's sheet shares only the message, so there the link
 * goes at its end. Rejects with an Error when the sheet cannot open.
 */
export async function shareContent(
  content: ShareContent,
  options: ShareOptions = {},
): Promise<ShareResult> {
  const message = typeof content?.message === 'string' ? content.message : '';
  const url = typeof content?.url === 'string' && content.url !== '' ? content.url : undefined;
  const title = typeof content?.title === 'string' ? content.title : undefined;
  try {
    const answer =
      Platform.OS === 'android'
        ? await Share.share({ message: messageWithUrl(message, url), title }, options)
        : await Share.share({ message, title, url }, options);
    return toShareResult(answer);
  } catch (error) {
    throw asError(error);
  }
}
