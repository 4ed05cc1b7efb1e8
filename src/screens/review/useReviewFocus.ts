import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useNetwork } from '@/net';
import { useReviewActive } from '@/review/ReviewActiveProvider';

/**
 * While the review screen has the focus, engines hold their clock still; when it loses it, a
 * lost connection is no longer fatal (the Dailies row made it so for the review).
 */
export function useReviewFocus(): void {
  const { setIsReviewing } = useReviewActive();
  const { setIsConnectionImportant } = useNetwork();
  useFocusEffect(
    useCallback(() => {
      setIsReviewing(true);
      return () => {
        setIsConnectionImportant(false);
        setIsReviewing(false);
      };
    }, [setIsReviewing, setIsConnectionImportant]),
  );
}
