import type { DateTime } from 'luxon';

import type { CharacterSettings } from '@/content/entries';
import { getCharacterWithSettings } from '@/content/entries';
import type { Entry, Id } from '@/content/types';
import type { ReviewAnswer } from '@/net';

import { EASINESS_FACTOR, KNOWN_COUNT, ResponseType } from '../constants';
import { formatClientDateTime } from '../dates';
import { applyResponseToStreak } from '../scheduling';
import type { MinimalReview, Response } from '../types';

/**
 * What an answer changed about the entry's standing, for whoever tells the learner. `display` is
 * the entry's text in the learner's character setting, as the card showed it.
 */
export type AnswerEvent =
  /** The answer brought the entry to the known streak, or declared it known. */
  | { type: 'entryBecameKnown'; entry: Entry; display: string }
  /** A known entry was forgotten: its streak starts again from nothing. */
  | { type: 'knownEntryForgotten'; entry: Entry; display: string };

export interface AnswerInput {
  entry: Entry;
  type: ResponseType;
  /** The id of the day's last answer, of either kind; nothing before the first. */
  lastId: number | undefined;
  /** The entry's Review as the server last held it; nothing for a new entry. */
  before: MinimalReview | undefined;
  settings: CharacterSettings | null | undefined;
  /** The moment of the answer. */
  at: DateTime;
}

export interface AnswerEffects {
  response: Response;
  /** The whole Review as it stands after the answer. */
  review: MinimalReview;
  /** Nothing when the answer left the entry's standing as it was. */
  event?: AnswerEvent;
}

/**
 * The answer's Response, the entry's Review after it, and what it changed about the entry's
 * standing. The Review goes on from the server's last state of it, not from the day's snapshot:
 * another device may have answered the entry since the day began, and counting from the snapshot
 * would write its older streak over that answer.
 */
export function answerEffects({
  entry,
  type,
  lastId,
  before,
  settings,
  at,
}: AnswerInput): AnswerEffects {
  // Ids order the day's answers and identify them, so two answers within one millisecond must
  // not share one.
  const id = lastId === undefined ? at.toMillis() : Math.max(at.toMillis(), lastId + 1);
  const response: Response = { entry_id: entry.id, type, id };
  const streakBefore = before?.review_correct_count ?? 0;
  const streakAfter = applyResponseToStreak(streakBefore, response);

  const display = getCharacterWithSettings(entry, settings);
  let event: AnswerEvent | undefined;
  // Exactly the known streak: a known entry answered right again is no news.
  if (streakAfter === KNOWN_COUNT || type === ResponseType.KNOWN) {
    event = { type: 'entryBecameKnown', entry, display };
  } else if (streakBefore >= KNOWN_COUNT && type === ResponseType.INCORRECT) {
    event = { type: 'knownEntryForgotten', entry, display };
  }

  return {
    response,
    review: {
      entry_id: entry.id,
      easiness_factor: EASINESS_FACTOR,
      review_correct_count: streakAfter,
      review_correct_total:
        (before?.review_correct_total ?? 0) + (type === ResponseType.CORRECT ? 1 : 0),
      review_count: (before?.review_count ?? 0) + 1,
      last_reviewed_at: formatClientDateTime(at),
    },
    event,
  };
}

/**
 * The answer as the learner's log of answers keeps it. `before` is the entry's Review the answer
 * went on from: its streak is the one the answer was given at.
 */
export function loggedAnswerOf(
  response: Response,
  before: MinimalReview | undefined,
  packId: Id,
): ReviewAnswer {
  return {
    id: response.id,
    pack_id: packId,
    remembered: response.type === ResponseType.CORRECT || response.type === ResponseType.KNOWN,
    streak_before: before ? before.review_correct_count : null,
  };
}
