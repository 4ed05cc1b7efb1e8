import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RootStackParamList } from '@/screens/routes';
import { useDailyReviews, useReviews } from '@/review';

export interface ReviewExits {
  /** The close control and "return" show their busy indicator. */
  leaving: boolean;
  /** Back to the Dailies tab, whose rows then show the day as the server has it. */
  leave(): void;
  /** On to the leftover review, which opens on the day as the server has it. */
  continueReview(): void;
}

/**
 * The system's ways back: the browser's Back and a phone's back button (GO_BACK), a back swipe
 * where a route allows one (POP). They leave as the close control does; any other move away
 * (a reset to another screen, say) is its sender's and goes through untouched.
 */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/**
 * The two ways on from a review. Leaving fetches both stores before it moves, so that the Dailies
 * rows count from the answers just given; a second press while fetching does nothing. The
 * system's back leaves the same way. Continuing moves at once: the leftover review opens on the
 * day fetched for it.
 */
export function useReviewExits(
  navigation: StackNavigationProp<RootStackParamList, 'Review'>,
  onContinued: () => void,
): ReviewExits {
  const dailies = useDailyReviews();
  const reviews = useReviews();
  const [leaving, setLeaving] = useState(false);
  const busy = useRef(false);
  const refetchDailies = dailies.refetch;
  const refetchReviews = reviews.refetch;

  // Set while the screen goes by its own leaving, which the back handling below lets through.
  const left = useRef(false);

  const leave = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setLeaving(true);
    // A failed fetch is the request layer's to report; the learner still gets back.
    void Promise.allSettled([refetchDailies(), refetchReviews()]).then(() => {
      busy.current = false;
      setLeaving(false);
      left.current = true;
      // Back to the tab screen below rather than a second one on top.
      navigation.popTo('Tabs', { screen: 'Dailies', params: { newDaily: undefined } });
    });
  }, [navigation, refetchDailies, refetchReviews]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (left.current || !BACK_ACTIONS.has(event.data.action.type)) return;
        // Held back until the fetches are done; on the web the browser's history is put back
        // meanwhile, and moves again with the stack.
        event.preventDefault();
        leave();
      }),
    [navigation, leave],
  );

  const continueReview = useCallback(() => {
    if (!busy.current) onContinued();
  }, [onContinued]);

  return { leaving, leave, continueReview };
}
