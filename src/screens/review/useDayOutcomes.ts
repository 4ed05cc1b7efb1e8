import { useCallback } from 'react';

import { getCharacterWithSettings } from '@/content';
import { accessibility } from '@/platform/accessibility';
import { sounds } from '@/review';
import { useSoundCue } from '@/review/useSoundCue';
import type { AnswerOutcome, UndoOutcome } from '@/review/day';
import { useAuth } from '@/session';
import { useToast } from '@/session/toast';

import { answerToast } from './answerToasts';
import { dayStreakToast, recordStreakToast, reopenedReviewToast } from './completionTexts';

export interface DayOutcomes {
  answered(outcome: AnswerOutcome): void;
  undone(outcome: UndoOutcome): void;
}

/** How the review screen tells the learner what the day reported: toasts, cues, announcements. */
export function useDayOutcomes(): DayOutcomes {
  const { addToast } = useToast();
  const { settings } = useAuth();
  const playKnownEntry = useSoundCue(sounds.knownEntry);

  const answered = useCallback(
    ({ event, completed }: AnswerOutcome) => {
      if (event) addToast(answerToast(event));
      if (event?.type === 'entryBecameKnown') playKnownEntry();
      const streak = completed?.streak;
      if (!streak) return;
      addToast(dayStreakToast(streak.streak));
      if (streak.isNewRecord) addToast(recordStreakToast);
    },
    [addToast, playKnownEntry],
  );

  const undone = useCallback(
    ({ entry, reopened }: UndoOutcome) => {
      accessibility.announce(
        `Answer undone. ${getCharacterWithSettings(entry, settings)} is back.`,
      );
      if (reopened) addToast(reopenedReviewToast);
    },
    [addToast, settings],
  );

  return { answered, undone };
}
