/*
 * Shows the result of a game: the score, the verdict, the comparison with other players and a way
 * to share. The route parameters are first sorted by origin; a game's go straight to the view, an
 * address's pass through ScoreFromAddress, which supplies the parameters to draw. The view derives
 * its figures once and feeds them to the carousel, the game's keeping and sending, the spoken
 * announcement and the portrait or landscape layout.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppSelector } from '@/catalogue/hooks';
import { strings } from '@/i18n';
import { SharePopup } from '@/screens/scoreSharing/SharePopup';
import { shareScore } from '@/screens/scoreSharing/shareScore';

import { computeScoreFigures } from '@/domain/scoreFigures';
import { goToTab } from '@/navigation/navigateToTab';
import { ScoreFromAddress } from './FromAddress';
import { readScoreSummaryOrigin, type ScoreSummaryParams } from './routeParams';
import { TrickOrEmotionLandscpae } from './ScoreLandscape';
import { buildPages } from './ScorePage';
import { ScorePortrait } from './ScorePortrait';
import { useSummaryOrientation } from '@/screens/summaryParts/useSummaryOrientation';
import { useGameResult } from './useGameResult';
import { scoreAnnouncement } from './announcement';
import { useAnnouncement } from '@/platform/announce/useAnnouncement';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The origin is read in a state initializer, so later changes to the route's parameters do not
 * switch a mounted summary between the two branches.
 */
export default function ScoreSummary() {
  const route = useRoute<RouteProp<RootStackParamList, 'scoreSummary'>>();
  // Only a game's own hand-over is taken at its word; an address is checked against its ad.
  const [origin] = useState(() => readScoreSummaryOrigin(route.params));
  if (origin.kind === 'game') return <ScoreSummaryView initial={origin.params} />;
  return (
    <ScoreFromAddress address={origin}>
      {(checked) => <ScoreSummaryView initial={checked} />}
    </ScoreFromAddress>
  );
}

/**
 * All hooks stand above the first return, because the popup and the two layouts leave by different
 * returns and React needs the same hooks on each render.
 */
function ScoreSummaryView({ initial }: { initial: ScoreSummaryParams }) {
  const navigation = useNavigation<Navigation>();

  // Figures are computed once, with every count capped at its kind's total.
  const [figures] = useState(() => computeScoreFigures(initial.breakpoints, initial.countArray));
  // Built from the figures above and likewise only once, so turning the device or closing the
  // popup keeps the same pages.
  const [carouselPages] = useState(() =>
    buildPages(
      figures.sortedArrayEmotions,
      figures.correctGuessTricks,
      figures.totalScore,
      figures.maxScore,
    ),
  );
  // Receives the percentage already worked out, so what is kept and compared is the number on
  // screen.
  const { comparison, notKept } = useGameResult(initial, figures.percentage);
  const orientation = useSummaryOrientation(initial.orientation);
  const [showModal, setShowModal] = useState(false);
  useAnnouncement(scoreAnnouncement(figures.percentage, figures.heading));
  const appDownloadLinks = useAppSelector((state) => state.landingReducer.appDownloadLinks);

  const popToTop = () => goToTab(navigation, 'play');
  const goToPlay = () => goToTab(navigation, 'play');
  const openProgress = () => navigation.navigate('yourProgress');
  const closePopup = () => setShowModal(false);
  // The popup opens first and sharing runs on without being awaited. The id arrives unchecked, so
  // anything but a text or a number is passed on as null.
  const shareButtonTapped = () => {
    setShowModal(true);
    const id = typeof initial.id === 'string' || typeof initial.id === 'number' ? initial.id : null;
    void shareScore(figures.percentage, appDownloadLinks, { id });
  };

  // The popup takes the place of the summary instead of lying over it. This component stays
  // mounted meanwhile, so closing it brings back the same figures.
  if (showModal) {
    return <SharePopup orientation={orientation} closePopup={closePopup} goToPlay={goToPlay} />;
  }
  if (orientation === 'portrait') {
    return (
      <ScorePortrait
        carouselPages={carouselPages}
        heading={figures.heading}
        comparison={comparison}
        unmatched={initial.unmatched}
        notKept={notKept}
        openProgress={openProgress}
        popToTop={popToTop}
        goToPlay={goToPlay}
        shareButtonTapped={shareButtonTapped}
      />
    );
  }
  // Landscape takes the rows and totals themselves, where portrait takes the prepared pages and
  // the verdict.
  return (
    <TrickOrEmotionLandscpae
      totalScore={figures.totalScore}
      maxScore={figures.maxScore}
      correctGuessTricks={figures.correctGuessTricks}
      sortedArrayEmotions={figures.sortedArrayEmotions}
      score={strings('scoreSummary').score}
      comparison={comparison}
      unmatched={initial.unmatched}
      notKept={notKept}
      openProgress={openProgress}
      shareButtonTapped={shareButtonTapped}
      popToTop={popToTop}
    />
  );
}
