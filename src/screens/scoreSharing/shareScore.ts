import { Platform } from 'react-native';

import type { AppDownloadLinks } from '@/catalogue/types';
import { fill, strings } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { logEvent } from '@/platform/analytics';
import { adIdOf, type GameAd } from '@/platform/analytics/gameEvents';
import { toSafeUrl } from '@/platform/links/safeUrl';
import { shareContent } from '@/platform/share';

const SHARE_TINT = '#bada55';

export function shareMessage(percentage: number): string {
  return fill(strings('scoreSummary').shareMessage, { percent: percentage });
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
 * Opens the share sheet with the score and logs a completed share (with the ad's catalogue id
 * when it is known). Never rejects: a failure shows an alert titled with the error's message.
 */
export async function shareScore(
  percentage: number,
  links: AppDownloadLinks | null | undefined,
  ad?: GameAd,
): Promise<void> {
  const url = storeUrl(links);
  const title = strings('scoreSummary').shareTitle;
  try {
    const result = await shareContent(
      { message: shareMessage(percentage), title, ...(url ? { url } : {}) },
      { dialogTitle: title, subject: title, tintColor: SHARE_TINT },
    );
    const ad_id = adIdOf(ad);
    const logShare = (sharedTo: string) =>
      logEvent('scoreShared', ad_id === null ? { sharedTo } : { sharedTo, ad_id });
    if (result.action === 'shared') {
      logShare(result.activityType || 'unknown');
    } else if (result.action === 'copied') {
      // The browser's stand-in for a share sheet: the person shares by pasting.
      logShare('clipboard');
      const t = strings('scoreSummary');
      showAlert(t.copiedTitle, result.withLink ? t.copiedMessageAndLink : t.copiedMessage);
    }
  } catch (error) {
    showAlert(errorTitle(error));
  }
}
