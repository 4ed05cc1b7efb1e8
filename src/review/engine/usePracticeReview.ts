import { useCallback, useMemo, useState } from 'react';

import type { Entry } from '@/content/types';

import { hasId } from '../hydrate';
import { useReviews } from '../ReviewsProvider';
import { nextPractice, startPractice } from './practice';
import type { PracticeState } from './practice';

export interface PracticeReview {
  entry: Entry | undefined;
  index: number;
  queue: readonly Entry[];
  markNext(): void;
}

/**
 * Endless practice over the pack's reviewed entries (the live Reviews, not the day's snapshot).
 * A new set of reviewed entries, after a fetch of the review store, starts practice over.
 */
export function usePracticeReview(entries: readonly Entry[]): PracticeReview {
  const { reviewsByEntryId } = useReviews();
  const reviewed = useMemo(
    () => entries.filter((entry) => hasId(reviewsByEntryId, entry.id)),
    [entries, reviewsByEntryId],
  );
  const key = useMemo(() => JSON.stringify(reviewed.map((entry) => entry.id)), [reviewed]);

  const [state, setState] = useState<PracticeState & { key: string }>(() => ({
    key,
    ...startPractice(reviewed),
  }));
  // Started over during the redraw that brings the new entries, not one redraw later.
  let current = state;
  if (state.key !== key) {
    current = { key, ...startPractice(reviewed) };
    setState(current);
  }

  const markNext = useCallback(() => {
    setState((previous) => ({ key: previous.key, ...nextPractice(previous, reviewed) }));
  }, [reviewed]);

  return {
    entry: current.queue[current.index],
    index: current.index,
    queue: current.queue,
    markNext,
  };
}
