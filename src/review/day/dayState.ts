import { DateTime } from 'luxon';

import type { Entry } from '@/content/types';

import { hasId, transformReviewsByEntryId } from '../hydrate';
import type { DailyReview, MinimalReview, RecordedReviewKind, Response } from '../types';
import type { PracticeState } from './practice';
import {
  baseLeftoverQueueOf,
  baseStandardQueueOf,
  dueEntriesOf,
  knownCountOf,
  newEntriesOf,
  newEntriesRemainingOf,
  progressOf,
  rebuildQueue,
  reviewedEntriesRemainingOf,
  seedOf,
  seenIdsOf,
} from './queue';
import type { ReviewIndex } from './queue';

/** What a day is built from: one pack, its daily review and the learner's Reviews. */
export interface DaySources {
  /** The pack's entries, in pack order. */
  entries: readonly Entry[];
  /** The bundle's entries by id, to show a card again that the day answered. */
  entriesById: Readonly<Record<string, Entry>>;
  newLimit: number;
  reviewLimit: number;
  daily: Pick<DailyReview, 'started_at' | 'reviews_snapshot' | 'responses'>;
  /** The learner's Reviews by entry id (hydrated or not). */
  reviewsById: ReviewIndex;
  /** The clock reading the day is looked at with. */
  now: DateTime;
}

/** The day once its stored record has been read: everything the views are computed from. */
export interface DayState {
  entries: readonly Entry[];
  entriesById: Readonly<Record<string, Entry>>;
  newLimit: number;
  reviewLimit: number;
  now: DateTime;
  /** Whether the stored day is today's (or this device has just begun it). */
  resumed: boolean;
  /** The moment the day began; now while it has not. */
  startedAt: DateTime;
  /** The Reviews the day is built on: those stored at its start, else the live ones. */
  snapshotById: ReviewIndex;
  /** The pack's new entries and due entries against the snapshot: fixed for the day. */
  newEntries: readonly Entry[];
  due: readonly Entry[];
  responses: Readonly<Record<RecordedReviewKind, readonly Response[]>>;
  practice: PracticeState;
}

/** What a screen shows of one kind of review. */
export interface KindView {
  /** The current card; nothing when the kind is finished or has no card. */
  entry: Entry | undefined;
  index: number;
  finished: boolean;
  total: number;
  progress: number;
  /** Whether the current card is a new entry not yet answered today (standard only). */
  isNew: boolean;
  newEntriesRemaining: number;
  reviewedEntriesRemaining: number;
  /** The kind's answers of the day, in ascending `id` (none in practice). */
  responses: readonly Response[];
  /** Whether "Undo" takes back the kind's last answer now. */
  canUndo: boolean;
}

export interface DayView {
  standard: KindView;
  leftover: KindView;
  practice: KindView;
}

const NO_RESPONSES: readonly Response[] = [];

function readStarted(text: unknown): DateTime | undefined {
  if (typeof text !== 'string') return undefined;
  const started = DateTime.fromISO(text);
  return started.isValid ? started : undefined;
}

/** The pack's live Reviews, in pack order. */
export function liveReviewsOf(
  entries: readonly Entry[],
  reviewsById: ReviewIndex,
): MinimalReview[] {
  return entries
    .filter((entry) => hasId(reviewsById, entry.id))
    .map((entry) => reviewsById[String(entry.id)]);
}

/** The day's new and due entries, counted to the moment it began and ordered by its date. */
export function withSnapshot(
  state: Omit<DayState, 'snapshotById' | 'newEntries' | 'due'>,
  snapshot: readonly MinimalReview[],
): DayState {
  const snapshotById = transformReviewsByEntryId(snapshot);
  return {
    ...state,
    snapshotById,
    newEntries: newEntriesOf(state.entries, snapshotById),
    due: dueEntriesOf(state.entries, snapshot, state.startedAt, seedOf(state.now)),
  };
}

/**
 * Reads the stored day: while its `started_at` falls on the local date of now, the day resumes on
 * the stored snapshot and answers; any other day counts from the live Reviews with no answers.
 */
export function dayStateOf(sources: DaySources, practice: PracticeState): DayState {
  const { daily, now } = sources;
  const started = readStarted(daily.started_at);
  const resumed = started !== undefined && started.toLocal().hasSame(now.toLocal(), 'day');
  const stored = (kind: RecordedReviewKind) => {
    const list = resumed ? daily.responses?.[kind] : undefined;
    return Array.isArray(list) ? [...list].sort((a, b) => a.id - b.id) : NO_RESPONSES;
  };
  const snapshot =
    resumed && Array.isArray(daily.reviews_snapshot)
      ? daily.reviews_snapshot
      : liveReviewsOf(sources.entries, sources.reviewsById);
  return withSnapshot(
    {
      entries: sources.entries,
      entriesById: sources.entriesById,
      newLimit: sources.newLimit,
      reviewLimit: sources.reviewLimit,
      now,
      resumed,
      startedAt: resumed && started ? started : now,
      responses: { STANDARD: stored('STANDARD'), LEFTOVER: stored('LEFTOVER') },
      practice,
    },
    snapshot,
  );
}

function recordedView(
  state: DayState,
  base: readonly Entry[],
  responses: readonly Response[],
  total: number,
  withCounters: boolean,
  canUndo: boolean,
): KindView {
  const queue = rebuildQueue(base, responses, state.snapshotById, state.entriesById);
  const index = responses.length;
  const entry = queue[index];
  let counters = { isNew: false, newEntriesRemaining: 0, reviewedEntriesRemaining: 0 };
  if (withCounters) {
    const seen = seenIdsOf(state.snapshotById, responses);
    counters = {
      isNew: entry !== undefined && !seen.has(String(entry.id)),
      newEntriesRemaining: newEntriesRemainingOf(queue, seen),
      reviewedEntriesRemaining: reviewedEntriesRemainingOf(queue, index, seen),
    };
  }
  return {
    entry,
    index,
    finished: index >= queue.length,
    total,
    progress: progressOf(responses, state.snapshotById, base),
    ...counters,
    responses,
    canUndo,
  };
}

/** Which kinds' last answers "Undo" can take back. */
export type UndoableKinds = Readonly<Record<RecordedReviewKind, boolean>>;

const NOTHING_UNDOABLE: UndoableKinds = { STANDARD: false, LEFTOVER: false };

/**
 * The day's base standard queue: as many new entries as the limit and the known answers admit,
 * then the due ones up to the review limit.
 */
export function baseStandardOf(state: DayState): Entry[] {
  return baseStandardQueueOf(
    state.newEntries,
    state.due,
    state.newLimit,
    state.reviewLimit,
    knownCountOf(state.responses.STANDARD),
  );
}

/** The three kinds as a screen shows them, all from the day's state by the queue's rules. */
export function dayViewOf(state: DayState, undoable: UndoableKinds = NOTHING_UNDOABLE): DayView {
  const { STANDARD: standardResponses, LEFTOVER: leftoverResponses } = state.responses;
  const knownCount = knownCountOf(standardResponses);
  const baseStandard = baseStandardOf(state);
  const baseLeftover = baseLeftoverQueueOf(state.due, state.reviewLimit);
  const { queue, index } = state.practice;
  return {
    standard: recordedView(
      state,
      baseStandard,
      standardResponses,
      baseStandard.length - knownCount,
      true,
      undoable.STANDARD,
    ),
    leftover: recordedView(
      state,
      baseLeftover,
      leftoverResponses,
      baseLeftover.length,
      false,
      undoable.LEFTOVER,
    ),
    practice: {
      entry: queue[index],
      index,
      finished: false,
      total: queue.length,
      progress: 0,
      isNew: false,
      newEntriesRemaining: 0,
      reviewedEntriesRemaining: 0,
      responses: NO_RESPONSES,
      canUndo: false,
    },
  };
}
