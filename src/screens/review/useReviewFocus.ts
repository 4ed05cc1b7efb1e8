import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useNetwork } from '@/net';
import { useReviewActive } from '@/review/ReviewActiveProvider';

/**
 * While the review screen has the focus, engines hold their clock still. Once the day is open a
 * lost connection is no longer fatal (the Dailies row made it so for the opening): the review
 * goes on from the day's snapshot, and its writes wait on the device.
 */
export function useReviewFocus(): void {
  const { setIsReviewing } = useReviewActive();
  const { setIsConnectionImportant } = useNetwork();
  useFocusEffect(
    useCallback(() => {
      setIsReviewing(true);
      setIsConnectionImportant(false);
      return () => {
        setIsConnectionImportant(false);
        setIsReviewing(false);
      };
    }, [setIsReviewing, setIsConnectionImportant]),
  );
}
