import { strings } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { openUrl } from '@/platform/links';

/**
 * Opens a link with the system. A link the platform cannot open does nothing; a failure
 * while opening shows the "Error!" alert with the given message.
 */
export async function openLink(url: string, failureMessage: string): Promise<void> {
  try {
    await openUrl(url);
  } catch {
    showAlert(strings('otherStrings').error, failureMessage);
  }
}
