import type { Static } from 'typebox';

import type { MinimalReview, Response, Responses, Snapshot } from '../schemas';

// Stored member by member in the fixed order, whatever else a client put in the records.
function minimalReview(review: Static<typeof MinimalReview>) {
  return {
    entry_id: review.entry_id,
    easiness_factor: review.easiness_factor,
    review_correct_count: review.review_correct_count,
    review_correct_total: review.review_correct_total,
    review_count: review.review_count,
    last_reviewed_at: review.last_reviewed_at,
  };
}

function response({ entry_id, type, id }: Static<typeof Response>) {
  return { entry_id, type, id };
}

export function snapshotText(snapshot: Static<typeof Snapshot>): string {
  return JSON.stringify(snapshot.map(minimalReview));
}

export function responsesText(responses: Static<typeof Responses>): string {
  const lists: Record<string, unknown> = {};
  if (responses.STANDARD) lists.STANDARD = responses.STANDARD.map(response);
  if (responses.LEFTOVER) lists.LEFTOVER = responses.LEFTOVER.map(response);
  return JSON.stringify(lists);
}
