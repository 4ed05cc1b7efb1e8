import type { Id } from '@/content';
import type { MinimalReview } from '@/review';
import { EASINESS_FACTOR, clientNow } from '@/review';

/**
 * The record that overrides an entry's correct streak by hand: the six fields the server keeps,
 * in their order, with the stored values (or a fresh record's) and only the streak changed.
 * Anything else the stored record carries stays off the wire.
 */
export function overrideReview(
  entryId: Id,
  stored: Partial<MinimalReview> | undefined,
  correctCount: number,
): MinimalReview {
  return {
    entry_id: entryId,
    easiness_factor: stored?.easiness_factor ?? EASINESS_FACTOR,
    review_correct_count: correctCount,
    review_correct_total: stored?.review_correct_total ?? 0,
    review_count: stored?.review_count ?? 0,
    last_reviewed_at: stored?.last_reviewed_at ?? clientNow(),
  };
}

/** "idiom" or "word", as the dialogs name the entry. */
export const kindWordOf = (entry: { is_idiom: boolean }) => (entry.is_idiom ? 'idiom' : 'word');

export const overrideText = (kind: string) =>
  `This will mark the ${kind} as a known ${kind}. Known ${kind}s are still shown occasionally during reviews.`;

export const resetText = (kind: string) =>
  `This ${kind} will no longer be marked as a known ${kind}.`;
