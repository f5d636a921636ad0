/*
 * Hands the emotion title, heading and cards to the shared explanation page, which does all the
 * drawing; no state is kept here.
 */
import { strings } from '@/i18n';
import { ExplanationPage } from '@/screens/infoPages/ExplanationPage';
import { emotionExplanations } from '@/screens/infoPages/explanations';

/** The four emotions, explained. */
export default function YourEmotions() {
  const t = strings('globalInfo');
  return (
    <ExplanationPage
      title={t.emotionsTitle}
      heading={t.emotionsHeading}
      cards={emotionExplanations()}
      testID="yourEmotions"
    />
  );
}
