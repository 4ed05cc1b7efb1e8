/*
 * Turns a pack and its day's answers into three states a review screen can draw: standard,
 * leftover and practice. The day check comes first, because its verdict decides whether both the
 * snapshot and the stored answers are taken from the stored day. Answers and snapshot then give
 * the base queues, the rebuilt queues, progress and counters. No position is stored for the
 * recorded kinds: it is the number of answers so far, so recording an answer is what moves a
 * review on. Practice runs apart from this, on the pack's entries alone.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import type { Entry, Pack } from '@/content/types';

import { ReviewKind } from '../constants';
import type { Response } from '../types';
import type { AnswerEvent } from './answer';
import {
  knownCountOf,
  newEntriesRemainingOf,
  reviewedEntriesRemainingOf,
  seenIdsOf,
} from './queue';
import type {
  PracticeReviewKindState,
  RecordedReviewKindState,
  ReviewEngine,
  ReviewEngineOptions,
} from './types';
import { useBaseQueues } from './useBaseQueues';
import { useKnownEntrySound } from './useKnownEntrySound';
import type { KindResponses } from './useResponses';
import { useResponses } from './useResponses';
import { usePracticeReview } from './usePracticeReview';
import { useProgress } from './useProgress';
import { useReviewQueue } from './useReviewQueue';
import { useShouldRehydrate } from './useShouldRehydrate';
import { useSnapshottedReviews } from './useSnapshottedReviews';
import { useStartReview } from './useStartReview';

/**
 * One shared array, because a fresh one on each render would change the dependencies of every memo
 * built on the entries.
 */
const NO_ENTRIES: Entry[] = [];

interface KindCounters {
  isNew: boolean;
  newEntriesRemaining: number;
  reviewedEntriesRemaining: number;
}

const NO_COUNTERS: KindCounters = {
  isNew: false,
  newEntriesRemaining: 0,
  reviewedEntriesRemaining: 0,
};

/**
 * Each answer uses up one place in the queue, so the answer count is the position of the current
 * card. With 5 cards and 3 answers the entry is `queue[3]`; after the fifth answer the index is 5,
 * the entry is undefined and the kind is finished. An empty queue is finished at once.
 */
function useRecordedKindState(
  recorded: KindResponses,
  queue: readonly Entry[],
  total: number,
  progress: number,
  counters: KindCounters,
  onStartReview: () => Promise<void>,
): RecordedReviewKindState {
  const { responses, markCorrect, markIncorrect, markAlreadyKnown, markAddToReview } = recorded;
  const index = responses.length;
  const entry = queue[index];
  const { isNew, newEntriesRemaining, reviewedEntriesRemaining } = counters;
  // The counters are listed as single values and the queue by its length, so a new object or array
  // with the same contents does not rebuild the state.
  return useMemo(
    () => ({
      entry,
      index,
      finished: index >= queue.length,
      total,
      progress,
      isNew,
      newEntriesRemaining,
      reviewedEntriesRemaining,
      responses,
      markCorrect,
      markIncorrect,
      markAlreadyKnown,
      markAddToReview,
      onStartReview,
    }),
    [
      entry,
      index,
      queue.length,
      total,
      progress,
      isNew,
      newEntriesRemaining,
      reviewedEntriesRemaining,
      responses,
      markCorrect,
      markIncorrect,
      markAlreadyKnown,
      markAddToReview,
      onStartReview,
    ],
  );
}

function useStandardCounters(
  queue: readonly Entry[],
  index: number,
  responses: readonly Response[],
  snapshotById: Parameters<typeof seenIdsOf>[0],
): KindCounters {
  const seen = useMemo(() => seenIdsOf(snapshotById, responses), [snapshotById, responses]);
  const newEntriesRemaining = useMemo(() => newEntriesRemainingOf(queue, seen), [queue, seen]);
  const reviewedEntriesRemaining = useMemo(
    () => reviewedEntriesRemainingOf(queue, index, seen),
    [queue, index, seen],
  );
  const current = queue[index];
  // Past the end of the queue there is no current card, and nothing counts as new.
  const isNew = current !== undefined && !seen.has(String(current.id));
  return useMemo(
    () => ({ isNew, newEntriesRemaining, reviewedEntriesRemaining }),
    [isNew, newEntriesRemaining, reviewedEntriesRemaining],
  );
}

/**
 * One unchanging function that calls the host's latest listener, so that a listener made anew on
 * every render does not rebuild the answer handlers (and with them the kind states).
 */
function useLatest(listener: ((event: AnswerEvent) => void) | undefined) {
  const latest = useRef(listener);
  // Updated after the render is committed, so an answer given on screen reaches the listener of
  // that render.
  useLayoutEffect(() => {
    latest.current = listener;
  }, [listener]);
  return useCallback((event: AnswerEvent) => latest.current?.(event), []);
}

/**
 * The day's review of one pack: the standard review, the leftover review beyond the day's cap,
 * and endless practice. Everything is rebuilt from the day's snapshot and its answers, so a
 * review left half done continues at the same card later that day, wherever it is opened. The
 * pack must have a daily review in the daily review store.
 */
export function useReviewEngine(
  pack: Pack,
  newLimit: number,
  reviewLimit: number,
  options: ReviewEngineOptions = {},
): ReviewEngine {
  const packId = pack.id;
  const entries = pack.entries ?? NO_ENTRIES;
  const { now, shouldRehydrate, startedAt } = useShouldRehydrate(packId, options.focused);
  const { snapshot, snapshotById } = useSnapshottedReviews(packId, entries, shouldRehydrate);
  const playKnownEntrySound = useKnownEntrySound();
  const onAnswerEvent = useLatest(options.onAnswerEvent);
  const standardResponses = useResponses(
    packId,
    ReviewKind.STANDARD,
    snapshotById,
    shouldRehydrate,
    { playKnownEntrySound, onAnswerEvent },
  );
  // Must follow the standard answers, which it takes in so that a leftover write carries them
  // along.
  const leftoverResponses = useResponses(
    packId,
    ReviewKind.LEFTOVER,
    snapshotById,
    shouldRehydrate,
    { playKnownEntrySound, onAnswerEvent, standardResponses: standardResponses.responses },
  );
  const knownCount = useMemo(
    () => knownCountOf(standardResponses.responses),
    [standardResponses.responses],
  );
  const { baseStandard, baseLeftover } = useBaseQueues({
    entries,
    snapshot,
    snapshotById,
    startedAt,
    now,
    newLimit,
    reviewLimit,
    knownCount,
  });
  const standardQueue = useReviewQueue(baseStandard, standardResponses.responses, snapshotById);
  const leftoverQueue = useReviewQueue(baseLeftover, leftoverResponses.responses, snapshotById);
  // Progress is measured against the base queue, not the rebuilt one that also holds re-shown
  // cards.
  const standardProgress = useProgress(standardResponses.responses, snapshotById, baseStandard);
  const leftoverProgress = useProgress(leftoverResponses.responses, snapshotById, baseLeftover);
  const counters = useStandardCounters(
    standardQueue,
    standardResponses.responses.length,
    standardResponses.responses,
    snapshotById,
  );
  const onStartReview = useStartReview(packId, shouldRehydrate, snapshotById);

  // Entries answered as known do not count towards the total: a base queue of 12 with 2 known
  // gives 10. The leftover total has no such deduction.
  const standard = useRecordedKindState(
    standardResponses,
    standardQueue,
    baseStandard.length - knownCount,
    standardProgress,
    counters,
    onStartReview,
  );
  const leftover = useRecordedKindState(
    leftoverResponses,
    leftoverQueue,
    baseLeftover.length,
    leftoverProgress,
    NO_COUNTERS,
    onStartReview,
  );

  const { entry, index, queue, markNext } = usePracticeReview(entries);
  // Practice has no end and no progress, so `finished` stays false whatever the index.
  const practice = useMemo<PracticeReviewKindState>(
    () => ({
      entry,
      index,
      finished: false,
      total: queue.length,
      progress: 0,
      ...NO_COUNTERS,
      markNext,
    }),
    [entry, index, queue.length, markNext],
  );

  // A standard answer renews the leftover state too, since the leftover handlers depend on the
  // standard answers.
  return useMemo(() => ({ standard, leftover, practice }), [standard, leftover, practice]);
}
