import type { DateTime } from 'luxon';

import type { CharacterSettings } from '@/content/entries';
import { getCharacterWithSettings } from '@/content/entries';
import type { Entry } from '@/content/types';

import { EASINESS_FACTOR, KNOWN_COUNT, ResponseType } from '../constants';
import { formatClientDateTime } from '../dates';
import { hasId } from '../hydrate';
import { applyResponseToStreak, calculateStreak } from '../scheduling';
import type { DailyResponses, MinimalReview, RecordedReviewKind, Response } from '../types';
import type { ReviewIndex } from './queue';

export interface AnswerInput {
  kind: RecordedReviewKind;
  entry: Entry;
  type: ResponseType;
  /** The kind's answers so far, in ascending `id`. */
  responses: readonly Response[];
  snapshotById: ReviewIndex;
  /** The day's answers record to write a leftover answer into; its STANDARD list is kept. */
  storedResponses: DailyResponses | null | undefined;
  settings: CharacterSettings | null | undefined;
  /** The moment of the answer. */
  at: DateTime;
}

/**
 * What an answer changed about the entry's standing, for whoever tells the learner. `display` is
 * the entry's text in the learner's character setting, as the card showed it.
 */
export type AnswerEvent =
  /** The answer brought the entry to the known streak, or declared it known. */
  | { type: 'entryBecameKnown'; entry: Entry; display: string }
  /** A known entry was forgotten: its streak starts again from nothing. */
  | { type: 'knownEntryForgotten'; entry: Entry; display: string };

export interface AnswerEffects {
  response: Response;
  /** The whole Review as it stands after the answer. */
  review: MinimalReview;
  /** The day's answers to write, with the kind's list replaced by all of them so far. */
  dayResponses: DailyResponses;
  /** Nothing when the answer left the entry's standing as it was. */
  event?: AnswerEvent;
}

/**
 * Everything one answer writes, and what it changed about the entry's standing. The counts are
 * whole values recounted from the snapshot every time, so a repeated or late write still leaves
 * the server's Review right.
 */
export function answerEffects(input: AnswerInput): AnswerEffects {
  const { kind, entry, type, responses, snapshotById, at } = input;
  // Ids order the day's answers and identify them, so two answers within one millisecond must
  // not share one.
  const last = responses.length > 0 ? responses[responses.length - 1].id : -Infinity;
  const response: Response = { entry_id: entry.id, type, id: Math.max(at.toMillis(), last + 1) };
  const all = [...responses, response];
  const snapshotReview = hasId(snapshotById, entry.id) ? snapshotById[String(entry.id)] : undefined;
  const before = calculateStreak(entry, responses, snapshotReview);
  const after = applyResponseToStreak(before, response);

  let correct = 0;
  let answers = 0;
  for (const given of all) {
    if (given.entry_id !== entry.id) continue;
    answers += 1;
    if (given.type === ResponseType.CORRECT) correct += 1;
  }

  const display = getCharacterWithSettings(entry, input.settings);
  let event: AnswerEvent | undefined;
  // Exactly the known streak: a known entry answered right again is no news.
  if (after === KNOWN_COUNT || type === ResponseType.KNOWN) {
    event = { type: 'entryBecameKnown', entry, display };
  } else if (before >= KNOWN_COUNT && type === ResponseType.INCORRECT) {
    event = { type: 'knownEntryForgotten', entry, display };
  }

  const dayResponses: DailyResponses =
    kind === 'STANDARD' ? { STANDARD: all } : { ...(input.storedResponses ?? {}), LEFTOVER: all };

  return {
    response,
    review: {
      entry_id: entry.id,
      easiness_factor: EASINESS_FACTOR,
      review_correct_count: after,
      review_correct_total: (snapshotReview?.review_correct_total ?? 0) + correct,
      review_count: (snapshotReview?.review_count ?? 0) + answers,
      last_reviewed_at: formatClientDateTime(at),
    },
    dayResponses,
    event,
  };
}
