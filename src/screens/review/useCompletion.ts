import { useEffect, useRef } from 'react';

import type { Id } from '@/content/types';
import {
  clientNow,
  ReviewKind,
  sounds,
  useDailyReview,
  useDailyReviews,
  useSoundCue,
} from '@/review';
import type { ReviewEngine } from '@/review/engine';
import { useAuth } from '@/session';
import { useToast } from '@/session/toast';

import { streakRaise } from './completionStreak';
import { kindState } from './kindState';
import { dayStreakToast, recordStreakToast } from './completionTexts';

export interface CompletionOptions {
  packId: Id;
  engine: ReviewEngine;
  /** The kind the screen shows; any kind but the standard and the leftover one is practice. */
  kind: ReviewKind;
  /** The screen has the focus. */
  shown?: boolean;
}

/**
 * What finishing a review does: the finished sound, and after a standard review with answers the
 * pack's completed-review count and, on the day's first such review in any pack, the day streak
 * with its toasts. It runs when the shown kind's `finished` turns true while the screen is shown,
 * and only then: a screen opened on a day already finished, drawn again, or given the focus back
 * must not count the same review twice. Nothing waits for the writes.
 */
export function useCompletion({ packId, engine, kind, shown = true }: CompletionOptions): void {
  const playFinished = useSoundCue(sounds.finishedReview);
  const daily = useDailyReview(packId);
  const { update: updateDaily } = useDailyReviews();
  const { user, updateUser } = useAuth();
  const { addToast } = useToast();
  const finished = kindState(engine, kind).state.finished;
  const answered = engine.standard.responses.length > 0;

  // A change of kind ("continue review") starts watching the new kind from where it stands.
  const seen = useRef({ packId, kind, finished });
  useEffect(() => {
    const before = seen.current;
    seen.current = { packId, kind, finished };
    const sameReview = before.packId === packId && before.kind === kind;
    if (!sameReview || before.finished || !finished || !shown) return;

    playFinished();
    // A leftover review and a standard review without a single answer count for nothing.
    if (kind !== ReviewKind.STANDARD || !answered) return;
    if (daily) {
      void updateDaily({
        daily_review: {
          id: daily.id,
          max_entries: daily.max_entries,
          new_entries: daily.new_entries,
          pack_id: daily.pack_id,
          review_count: (daily.review_count || 0) + 1,
        },
      });
    }
    const raise = user && streakRaise(user);
    if (!raise) return;
    addToast(dayStreakToast(raise.streak));
    if (raise.isNewRecord) addToast(recordStreakToast);
    void updateUser({
      user: {
        current_streak: raise.streak,
        current_streak_updated_at: clientNow(),
        record_streak: raise.record,
      },
    });
  }, [
    packId,
    kind,
    finished,
    shown,
    answered,
    daily,
    user,
    playFinished,
    updateDaily,
    updateUser,
    addToast,
  ]);
}
