import { DateTime } from 'luxon';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Entry, Id } from '@/content/types';
import { useAuth } from '@/session/UserProvider';

import { ResponseType } from '../constants';
import { useDailyReview, useDailyReviews } from '../DailyReviewsProvider';
import { useReviews } from '../ReviewsProvider';
import type { RecordedReviewKind, Response } from '../types';
import type { AnswerEvent } from './answer';
import { answerEffects } from './answer';
import { mergeResponses } from './queue';
import type { ReviewIndex } from './queue';

export interface KindResponses {
  /** The kind's answers of the day, in ascending `id`. */
  responses: Response[];
  markCorrect(entry: Entry): void;
  markIncorrect(entry: Entry): void;
  markAlreadyKnown(entry: Entry): void;
  markAddToReview(entry: Entry): void;
}

export interface RecordingOptions {
  /** The engine's one known-entry cue, shared by its kinds so it keeps one current sound. */
  playKnownEntrySound(): void;
  /** Told when an answer changes the standing of its entry. */
  onAnswerEvent(event: AnswerEvent): void;
  /** For the leftover kind: the day's STANDARD answers as the engine has them. */
  standardResponses?: readonly Response[];
}

const NO_RESPONSES: Response[] = [];

/**
 * The day's answers of one kind and their recording. Stored answers count only while the stored
 * day is today's; answers given through this engine are kept locally until the server's list
 * holds them, matched by `id`.
 *
 * A leftover answer writes the whole record of the day, so it is given the day's STANDARD
 * answers as this engine has them: the record as last fetched still lacks the standard answers
 * given since the start, and writing it back would erase them on the server.
 */
export function useResponses(
  packId: Id,
  kind: RecordedReviewKind,
  snapshotById: ReviewIndex,
  shouldRehydrate: boolean,
  { playKnownEntrySound, onAnswerEvent, standardResponses }: RecordingOptions,
): KindResponses {
  const daily = useDailyReview(packId);
  const { update: updateDaily } = useDailyReviews();
  const { update: updateReview } = useReviews();
  const { settings } = useAuth();
  const [local, setLocal] = useState<Response[]>(NO_RESPONSES);

  const storedList = daily?.responses?.[kind];
  const stored = shouldRehydrate && Array.isArray(storedList) ? storedList : NO_RESPONSES;
  const responses = useMemo(() => mergeResponses(stored, local), [stored, local]);

  // Answers given twice before a redraw must each see the other, or both would write the same
  // list; the handler moves this on itself and every redraw brings it back to the merged list.
  const latest = useRef(responses);
  useLayoutEffect(() => {
    latest.current = responses;
  }, [responses]);

  const fetchedResponses = daily?.responses;
  const storedResponses = useMemo(
    () =>
      standardResponses
        ? { ...(fetchedResponses ?? {}), STANDARD: [...standardResponses] }
        : fetchedResponses,
    [fetchedResponses, standardResponses],
  );
  const record = useCallback(
    (entry: Entry, type: ResponseType) => {
      const effects = answerEffects({
        kind,
        entry,
        type,
        responses: latest.current,
        snapshotById,
        storedResponses,
        settings,
        at: DateTime.local(),
      });
      latest.current = [...latest.current, effects.response];
      if (effects.event) onAnswerEvent(effects.event);
      if (effects.event?.type === 'entryBecameKnown') playKnownEntrySound();
      // Neither write is waited for: the learner goes on at once, and each write carries whole
      // values, so the last one to arrive leaves the server right.
      void updateReview({ review: effects.review });
      void updateDaily({ daily_review: { pack_id: packId, responses: effects.dayResponses } });
      setLocal((previous) => [...previous, effects.response]);
    },
    [
      kind,
      snapshotById,
      storedResponses,
      settings,
      onAnswerEvent,
      playKnownEntrySound,
      updateReview,
      updateDaily,
      packId,
    ],
  );

  const markCorrect = useCallback((entry: Entry) => record(entry, ResponseType.CORRECT), [record]);
  const markIncorrect = useCallback(
    (entry: Entry) => record(entry, ResponseType.INCORRECT),
    [record],
  );
  const markAlreadyKnown = useCallback(
    (entry: Entry) => record(entry, ResponseType.KNOWN),
    [record],
  );
  const markAddToReview = useCallback(
    (entry: Entry) => record(entry, ResponseType.ADD_TO_REVIEW),
    [record],
  );

  return { responses, markCorrect, markIncorrect, markAlreadyKnown, markAddToReview };
}
