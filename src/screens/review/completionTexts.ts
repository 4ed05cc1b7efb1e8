import type { ImageRequireSource } from 'react-native';

import type { NewToast } from '@/session/toast';
import { graphics } from '@/ui/images';

/** The toast of the day's first completed review. */
export function dayStreakToast(streak: number): NewToast {
  return {
    title: "You're on a " + String(streak) + ' day streak!',
    body: 'Nice job completing a daily review',
    imageSource: graphics.currentStreak,
  };
}

/** Posted after the day-streak toast when the new streak beats the record. */
export const recordStreakToast: NewToast = {
  title: 'You have a new record streak!',
  body: 'Well done breaking your previous record',
  imageSource: graphics.recordStreak,
};

/** Posted when "Undo" takes back the answer that had finished the day's review. */
export const reopenedReviewToast: NewToast = {
  title: 'Daily Review Reopened',
  body: 'Your day streak and completed reviews are back as they were',
};

const TOMORROW_TEXT =
  'Review this pack again tomorrow to grow your vocabulary and make sure you don’t forget what you learned today.';

export interface CompletionContent {
  image: ImageRequireSource;
  title: string;
  /** The text; with leftover words it is `text`, then `leftoverWords` in bold, then `textEnd`. */
  text: string;
  leftoverWords?: string;
  textEnd?: string;
}

/**
 * What the completion view says: after a leftover review, or a standard review that left nothing
 * over, come back tomorrow; after a standard review that reached the day's cap, how many words
 * are still waiting.
 */
export function completionContent(
  isLeftoverReview: boolean,
  leftoverTotal: number,
): CompletionContent {
  if (isLeftoverReview) {
    return {
      image: graphics.completedReviewLeftovers,
      title: 'All Words Reviewed',
      text: TOMORROW_TEXT,
    };
  }
  if (leftoverTotal !== 0) {
    return {
      image: graphics.completedReview,
      title: 'Daily Review Complete',
      text: 'You have reached your daily review limit for this pack. There are still',
      leftoverWords: ' ' + String(leftoverTotal) + ' words ',
      textEnd: 'ready to be reviewed.',
    };
  }
  return { image: graphics.completedReview, title: 'Daily Review Complete', text: TOMORROW_TEXT };
}
