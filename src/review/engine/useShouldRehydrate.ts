import { DateTime } from 'luxon';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useAppState } from '@/platform/appState/useAppState';
import type { Id } from '@/content/types';

import { useDailyReview } from '../DailyReviewsProvider';
import { useReviewActive } from '../ReviewActiveProvider';

export interface DayCheck {
  /** The engine's reading of the clock. */
  now: DateTime;
  /** The daily review's `started_at`; nothing when absent, null or unreadable. */
  started: DateTime | undefined;
  /** Whether the stored day is today's. */
  shouldRehydrate: boolean;
  /** The start of the stored day when resuming, else now. */
  startedAt: DateTime;
}

function readStarted(text: unknown): DateTime | undefined {
  if (typeof text !== 'string') return undefined;
  const started = DateTime.fromISO(text);
  return started.isValid ? started : undefined;
}

/**
 * Whether the pack's stored day is today's. The clock is read when the engine is made and again
 * on every change of the review-active flag, the foreground state or the host screen's focus,
 * but never while a review screen is open: a review that runs past midnight stays on its day.
 */
export function useShouldRehydrate(packId: Id, focused = true): DayCheck {
  const { isReviewing } = useReviewActive();
  const { appStateVisible } = useAppState();
  const daily = useDailyReview(packId);
  const [now, setNow] = useState(() => DateTime.local());

  // Only a change re-reads the clock; the first run would read it a second time for nothing.
  const seen = useRef({ isReviewing, appStateVisible, focused });
  useEffect(() => {
    const previous = seen.current;
    seen.current = { isReviewing, appStateVisible, focused };
    const changed =
      previous.isReviewing !== isReviewing ||
      previous.appStateVisible !== appStateVisible ||
      previous.focused !== focused;
    if (changed && !isReviewing) setNow(DateTime.local());
  }, [isReviewing, appStateVisible, focused]);

  const startedText = daily?.started_at;
  const started = useMemo(() => readStarted(startedText), [startedText]);
  const shouldRehydrate = useMemo(
    () => started !== undefined && started.toLocal().hasSame(now.toLocal(), 'day'),
    [started, now],
  );
  const startedAt = shouldRehydrate && started ? started : now;
  return { now, started, shouldRehydrate, startedAt };
}
