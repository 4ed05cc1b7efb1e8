import type { DateTime } from 'luxon';
import type { ImageSourcePropType } from 'react-native';

import type { NewToast } from '@/session/toast';
import type { CharacterSettings } from '@/content/entries';
import { getCharacterWithSettings } from '@/content/entries';
import type { Entry } from '@/content/types';
import { coins } from '@/ui/images';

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

export interface AnswerEffects {
  response: Response;
  /** The whole Review as it stands after the answer. */
  review: MinimalReview;
  /** The day's answers to write, with the kind's list replaced by all of them so far. */
  dayResponses: DailyResponses;
  toast?: NewToast;
  /** Whether the entry has just become known, which plays the known-entry sound. */
  becameKnown: boolean;
}

function coinOf(entry: Entry, display: string): ImageSourcePropType {
  if (entry.is_idiom) return coins.idiom;
  return display.length > 1 ? coins.word : coins.characterAndWord;
}

/**
 * Everything one answer writes and announces. The counts are whole values recounted from the
 * snapshot every time, so a repeated or late write still leaves the server's Review right.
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
  const noun = entry.is_idiom ? 'idiom' : 'word';
  const becameKnown = after === KNOWN_COUNT || type === ResponseType.KNOWN;
  let toast: NewToast | undefined;
  if (becameKnown) {
    toast = {
      title: display + ' is a known ' + noun + '!',
      body: 'This ' + noun + ' will still be shown occasionally during reviews',
      imageSource: coinOf(entry, display),
    };
  } else if (before >= KNOWN_COUNT && type === ResponseType.INCORRECT) {
    toast = {
      title: 'Keep reviewing ' + display,
      body: 'This ' + noun + ' will be shown more frequently so that you can relearn it',
    };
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
    toast,
    becameKnown,
  };
}
