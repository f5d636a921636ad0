import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppSelector } from '@/catalogue/hooks';
import { strings } from '@/i18n';
import { SharePopup } from '@/screens/scoreSharing/SharePopup';
import { shareScore } from '@/screens/scoreSharing/shareScore';

import { computeScoreFigures } from './figures';
import { goToTab } from '@/navigation/navigateToTab';
import { readScoreSummaryParams } from './routeParams';
import { TrickOrEmotionLandscpae } from './ScoreLandscape';
import { buildPages } from './ScorePage';
import { ScorePortrait } from './ScorePortrait';
import { useSummaryOrientation } from '@/screens/summaryParts/useSummaryOrientation';
import { useGameResult } from './useGameResult';
import { scoreAnnouncement } from './announcement';
import { useAnnouncement } from '@/platform/announce/useAnnouncement';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export default function ScoreSummary() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'scoreSummary'>>();

  // Figures come from the route once; the parameters may be garbage from a typed-in address.
  const [initial] = useState(() => readScoreSummaryParams(route.params));
  const [figures] = useState(() => computeScoreFigures(initial.breakpoints, initial.countArray));
  const [crousalData] = useState(() =>
    buildPages(
      figures.sortedArrayEmotions,
      figures.correctGuessTricks,
      figures.totalScroes,
      figures.maxScores,
    ),
  );
  const comparison = useGameResult(initial, figures.percentage);
  const orientation = useSummaryOrientation(initial.orientation);
  const [showModal, setShowModal] = useState(false);
  useAnnouncement(scoreAnnouncement(figures.percentage, figures.heading));
  const appDownloadLinks = useAppSelector((state) => state.landingReducer.appDownloadLinks);

  const popToTop = () => goToTab(navigation, 'play');
  const goToPlay = () => goToTab(navigation, 'play');
  const openProgress = () => navigation.navigate('progress');
  const closePopup = () => setShowModal(false);
  const shareButtonTapped = () => {
    setShowModal(true);
    void shareScore(figures.percentage, appDownloadLinks);
  };

  if (showModal) {
    return <SharePopup orientation={orientation} closePopup={closePopup} goToPlay={goToPlay} />;
  }
  if (orientation === 'portrait') {
    return (
      <ScorePortrait
        crousalData={crousalData}
        heading={figures.heading}
        comparison={comparison}
        openProgress={openProgress}
        popToTop={popToTop}
        goToPlay={goToPlay}
        shareButtonTapped={shareButtonTapped}
      />
    );
  }
  return (
    <TrickOrEmotionLandscpae
      totalScroes={figures.totalScroes}
      maxScores={figures.maxScores}
      correctGuessTricks={figures.correctGuessTricks}
      sortedArrayEmotions={figures.sortedArrayEmotions}
      score={strings('scoreSummary').score}
      comparison={comparison}
      openProgress={openProgress}
      shareButtonTapped={shareButtonTapped}
      popToTop={popToTop}
    />
  );
}
