import type { ReactElement } from 'react';

import { useVideoById } from '@/catalogue/videoById';
import { Loader } from '@/components/Loader';
import { Wrapper } from '@/components/Wrapper';
import { NoScore } from '@/screens/summaryParts/NoScore';

import {
  checkAddressCounts,
  type ScoreSummaryOrigin,
  type ScoreSummaryParams,
} from './routeParams';

type Props = {
  address: Extract<ScoreSummaryOrigin, { kind: 'address' }>;
  /** The summary itself, once the counts have been checked against the ad. */
  children: (params: ScoreSummaryParams) => ReactElement;
};

/**
 * A score summary opened from a web address. It shows a score only for counts a game of the
 * named ad could have made, checked against that ad's breakpoints from the server; anything
 * else gets a short message and the way to the Play tab.
 */
export function ScoreFromAddress({ address, children }: Props) {
  const { id, countArray, orientation, unmatched } = address;
  // Counts no game can have made are refused before anything is asked.
  const worthAsking = Array.isArray(countArray) ? id : null;
  const lookup = useVideoById(worthAsking);

  if (lookup.state === 'loading') {
    return (
      <Wrapper testID="scoreSummaryLoading">
        <Loader loading onRetry={lookup.isWaitingTooLong ? lookup.retry : undefined} />
      </Wrapper>
    );
  }
  if (lookup.state === 'found' && lookup.video.type === 'play') {
    const { breakpoints } = lookup.video;
    const checked = checkAddressCounts(countArray, breakpoints);
    if (checked) return children({ breakpoints, countArray: checked, orientation, unmatched });
  }
  return (
    <NoScore
      testID="scoreSummaryNoScore"
      onRetry={lookup.state === 'failed' ? lookup.retry : undefined}
    />
  );
}
