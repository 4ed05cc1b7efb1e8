import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';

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
 * The system's ways back: the browser's Back and a phone's back button (GO_BACK), a back swipe
 * where a route allows one (POP). They leave as the close control does; any other move away
 * (a reset to another screen, say) is its sender's and goes through untouched.
 */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/**
 * The two ways out of a review. Both fetch before they move, so that the next screen counts
 * from the answers just given; a second press while fetching does nothing. The system's back
 * leaves the same way: the answers of this screen live only in its engine, and a Dailies row
 * or a later review built on the day as held before them would show answered cards again, and
 * write a shorter list of answers over the server's.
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
