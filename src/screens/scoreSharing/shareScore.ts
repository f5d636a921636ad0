import { Platform } from 'react-native';

import type { AppDownloadLinks } from '@/catalogue/types';
import { strings } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { logEvent } from '@/platform/analytics';
import { toSafeUrl } from '@/platform/links/safeUrl';
import { shareContent } from '@/platform/share';

export const SHARE_TITLE = 'Will you get VORPED?';
const SHARE_TINT = '#bada55';

export function shareMessage(percentage: number): string {
  const t = strings('scoreSummary');
  return `${t.weAllGetVorped} ${percentage}%${t.canYouDoBetter}`;
}

/** A store page is shared only as a web address that `toSafeUrl` would open. */
function webLink(value: unknown): string | undefined {
  const safe = toSafeUrl(value);
  return safe && safe.scheme !== 'mailto' ? safe.url : undefined;
}

/** The app's store page for the running platform; none on the web or when unknown. */
export function storeUrl(
  links: AppDownloadLinks | null | undefined,
  os: string = Platform.OS,
): string | undefined {
  if (typeof links !== 'object' || links === null) return undefined;
  if (os === 'ios') return webLink(links.itunes);
  if (os === 'android') return webLink(links.google_play);
  return undefined;
}

function errorTitle(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return strings('otherStrings').error;
}

/**
 * Opens the share sheet with the score and logs a completed share. Never rejects: a failure
 * shows an alert titled with the error's message.
 */
export async function shareScore(
  percentage: number,
  links: AppDownloadLinks | null | undefined,
): Promise<void> {
  const url = storeUrl(links);
  try {
    const result = await shareContent(
      { message: shareMessage(percentage), title: SHARE_TITLE, ...(url ? { url } : {}) },
      { dialogTitle: SHARE_TITLE, subject: SHARE_TITLE, tintColor: SHARE_TINT },
    );
    if (result.action === 'shared') {
      logEvent('scoreShared', { sharedTo: result.activityType || 'unknown' });
    } else if (result.action === 'copied') {
      const t = strings('scoreSummary');
      showAlert(t.copiedTitle, result.withLink ? t.copiedMessageAndLink : t.copiedMessage);
    }
  } catch (error) {
    showAlert(errorTitle(error));
  }
}
