import { strings } from '@/i18n';
import { openLink } from '@/screens/scoreSharing/openLink';

/**
 * Opens one of the information pages' outside links. A link the system cannot open does
 * nothing; an error while asking or opening shows the "Error!" alert.
 */
export function openInfoLink(url: string): Promise<void> {
  return openLink(url, strings('learnSummary').tryAgainLater);
}
