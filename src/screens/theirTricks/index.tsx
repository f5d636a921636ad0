/*
 * Passes the trick texts and cards to the shared explanation page, building them on each draw from
 * the current strings.
 */
import { strings } from '@/i18n';
import { ExplanationPage } from '@/screens/infoPages/ExplanationPage';
import { trickExplanations } from '@/screens/infoPages/explanations';

/** The five tricks, explained. */
export default function TheirTricks() {
  const t = strings('globalInfo');
  return (
    <ExplanationPage
      title={t.tricksTitle}
      heading={t.tricksHeading}
      cards={trickExplanations()}
      testID="theirTricks"
    />
  );
}
