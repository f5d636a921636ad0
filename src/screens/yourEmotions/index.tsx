import { strings } from '@/i18n';
import { ExplanationPage } from '@/screens/info/ExplanationPage';
import { emotionExplanations } from '@/screens/info/explanations';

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
