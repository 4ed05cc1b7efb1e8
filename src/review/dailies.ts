import type { Id, Pack } from '@/content/types';
import type { DailyReviewUpdateBody } from '@/net';

import { answerIdsOf, mergeAnswerLists } from './answerLists';
import { hasId } from './hydrate';
import type { DailyReview } from './types';

/**
 * The daily reviews whose pack is in the bundle, in list order. A pack that has left the bundle
 * drops its daily review from view; the server keeps the record.
 */
export function dailiesInBundle(
  dailies: readonly DailyReview[],
  packsById: Readonly<Record<string, Pack>>,
): DailyReview[] {
  return dailies.filter((daily) => hasId(packsById, daily.pack_id));
}

/**
 * Daily reviews by `pack_id`: whole-number ids first ascending, then the others as met; a pack
 * named twice keeps its first place and takes the later record.
 */
export function transformDailiesByPackId(
  dailies: readonly DailyReview[],
): Record<string, DailyReview> {
  const index = Object.create(null) as Record<string, DailyReview>;
  for (const daily of dailies) index[String(daily.pack_id)] = daily;
  return index;
}

/**
 * The pack's daily review. Nothing while the learner has no daily review at all (the lists are
 * not fetched yet, or the last one was removed); a failure when the learner has daily reviews
 * but none for this pack, which only a screen reached for a pack without one would ask.
 */
export function findDailyReview(
  dailiesByPackId: Readonly<Record<string, DailyReview>>,
  packId: Id,
): DailyReview | undefined {
  if (Object.keys(dailiesByPackId).length === 0) return undefined;
  if (!hasId(dailiesByPackId, packId)) {
    throw new Error('No Daily Review found for pack_id ' + String(packId) + '.');
  }
  return dailiesByPackId[String(packId)];
}

type DayChanges = DailyReviewUpdateBody['daily_review'];

/** The newer value of each member wins; a member left undefined is not sent and takes nothing. */
function memberwise(waiting: DayChanges, newer: DayChanges): DayChanges {
  const sent = Object.entries(newer).filter(([, value]) => value !== undefined);
  return { ...waiting, ...Object.fromEntries(sent) } as DayChanges;
}

/** The change as one that sets the lists it carries instead of merging them. */
function withoutMerge(changes: DayChanges): DayChanges {
  const { merge_day: _day, removed_response_ids: _removed, ...rest } = changes;
  return rest;
}

/** The change without the day's answers. */
function withoutAnswers(changes: DayChanges): DayChanges {
  const { responses: _responses, ...rest } = withoutMerge(changes);
  return rest;
}

/** The lists of `waiting` with the answers the newer merge adds and takes out. */
const listsWithMerge = (waiting: DayChanges, newer: DayChanges) =>
  mergeAnswerLists(waiting.responses, newer.responses, newer.removed_response_ids);

/** The newer merge's answers put into the lists that `waiting` sets. */
function answersSet(waiting: DayChanges, newer: DayChanges): DayChanges {
  return { ...withoutMerge(memberwise(waiting, newer)), responses: listsWithMerge(waiting, newer) };
}

/** Two merges of one day: every answer of both, and every id either took back. */
function mergesCombined(waiting: DayChanges, newer: DayChanges): DayChanges {
  const responses = listsWithMerge(waiting, newer);
  const held = new Set(answerIdsOf(newer.responses));
  const removed = [
    ...new Set([...(waiting.removed_response_ids ?? []), ...(newer.removed_response_ids ?? [])]),
  ].filter((id) => !held.has(id));
  const { removed_response_ids: _older, ...combined } = memberwise(waiting, newer);
  return removed.length > 0
    ? { ...combined, responses, removed_response_ids: removed }
    : { ...combined, responses };
}

/**
 * One change of a pack's daily review that does what `waiting` and then `newer` would: a change
 * sets exactly the members it carries (null clearing), so the newer value of a member wins and
 * the members only one of them carries stay. The answers' `revision` is one of those members:
 * the newer one goes. A change that merges its answers into a day (`merge_day`) adds them to
 * the lists a waiting change sets, is taken back by a newer change that sets the lists or the
 * day, and is dropped behind a change that begins another day, as the server would drop it.
 */
export function mergeDailyUpdates(
  waiting: DailyReviewUpdateBody,
  newer: DailyReviewUpdateBody,
): DailyReviewUpdateBody {
  return { daily_review: combinedChanges(waiting.daily_review, newer.daily_review) };
}

function combinedChanges(waiting: DayChanges, newer: DayChanges): DayChanges {
  if (newer.merge_day === undefined) {
    const combined = memberwise(waiting, newer);
    const replacesDay = newer.responses !== undefined || newer.started_at !== undefined;
    return replacesDay ? withoutMerge(combined) : combined;
  }
  if (waiting.started_at !== undefined) {
    // A start of the merge's own day becomes the start of the day with these answers.
    return waiting.started_at === newer.merge_day ? answersSet(waiting, newer) : waiting;
  }
  if (waiting.merge_day === undefined) {
    return waiting.responses === undefined
      ? memberwise(waiting, newer)
      : answersSet(waiting, newer);
  }
  // Answers of an older day the device has since left: the server holds another day now.
  if (waiting.merge_day !== newer.merge_day) return memberwise(withoutAnswers(waiting), newer);
  return mergesCombined(waiting, newer);
}
