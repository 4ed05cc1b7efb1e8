import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';

import type { RootStackParamList } from '@/screens/routes';
import { useDailyReviews, useReviews } from '@/review';

export interface ReviewExits {
  /** The close control and "return" show their busy indicator. */
  leaving: boolean;
  /** "continue review" shows its busy indicator. */
  continuing: boolean;
  /** Back to the Dailies tab, whose rows then show the day as the server has it. */
  leave(): void;
  /** On to the leftover review, with the day's answers as the server has them. */
  continueReview(): void;
}

/**
 * The two ways out of a review. Both fetch before they move, so that the next screen counts
 * from the answers just given; a second press while fetching does nothing.
 */
export function useReviewExits(
  navigation: StackNavigationProp<RootStackParamList, 'Review'>,
  onContinued: () => void,
): ReviewExits {
  const dailies = useDailyReviews();
  const reviews = useReviews();
  const [leaving, setLeaving] = useState(false);
  const [continuing, setContinuing] = useState(false);
  const busy = useRef(false);
  const refetchDailies = dailies.refetch;
  const refetchReviews = reviews.refetch;

  const leave = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setLeaving(true);
    // A failed fetch is the request layer's to report; the learner still gets back.
    void Promise.allSettled([refetchDailies(), refetchReviews()]).then(() => {
      busy.current = false;
      setLeaving(false);
      // Back to the tab screen below rather than a second one on top.
      navigation.popTo('Tabs', { screen: 'Dailies', params: { newDaily: undefined } });
    });
  }, [navigation, refetchDailies, refetchReviews]);

  const continueReview = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setContinuing(true);
    void Promise.allSettled([refetchDailies()]).then(() => {
      busy.current = false;
      setContinuing(false);
      onContinued();
    });
  }, [refetchDailies, onContinued]);

  return { leaving, continuing, leave, continueReview };
}
