import type { Id, Pack } from '@/content/types';
import type { DailyReviewUpdateBody } from '@/net';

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

/**
 * One change of a pack's daily review that does what `waiting` and then `newer` would: a change
 * sets exactly the fields it carries (null clearing), so the newer value of a field wins and
 * the fields only one of them carries stay. A field left undefined is not sent, so it takes
 * nothing away. The answers' `revision` is one of those fields: the newer one goes.
 */
export function mergeDailyUpdates(
  waiting: DailyReviewUpdateBody,
  newer: DailyReviewUpdateBody,
): DailyReviewUpdateBody {
  const sent = Object.entries(newer.daily_review).filter(([, value]) => value !== undefined);
  return { daily_review: { ...waiting.daily_review, ...Object.fromEntries(sent) } };
}
