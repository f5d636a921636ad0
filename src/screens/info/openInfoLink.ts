import { strings } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { openUrl } from '@/platform/links';

/**
 * Opens one of the information pages' outside links. A link the system cannot open does
 * nothing; an error while asking or opening shows the "Error!" alert.
 */
export async function openInfoLink(url: string): Promise<void> {
  try {
    await openUrl(url);
  } catch {
    showAlert(strings('otherStrings').error, strings('learnSummary').tryAgainLater);
  }
}
