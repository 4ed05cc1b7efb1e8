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

// The texts of the answer types as JSON writes them, so that the list written after every
// answer is put together directly. Whole numbers print alike in JSON and as strings.
const TYPE_TEXTS: Readonly<Record<string, string>> = {
  CORRECT: '"CORRECT"',
  INCORRECT: '"INCORRECT"',
  KNOWN: '"KNOWN"',
  ADD_TO_REVIEW: '"ADD_TO_REVIEW"',
};

function responseListText(list: readonly Static<typeof Response>[]): string {
  let text = '[';
  for (let i = 0; i < list.length; i += 1) {
    const { entry_id: entryId, type, id } = list[i] as Static<typeof Response>;
    if (i > 0) text += ',';
    text += `{"entry_id":${String(entryId)},"type":${TYPE_TEXTS[type] ?? JSON.stringify(type)},"id":${String(id)}}`;
  }
  return `${text}]`;
}

export function snapshotText(snapshot: Static<typeof Snapshot>): string {
  return JSON.stringify(snapshot.map(minimalReview));
}

/** The same text as JSON.stringify of the lists with each answer cut to its three members. */
export function responsesText(responses: Static<typeof Responses>): string {
  const parts: string[] = [];
  if (responses.STANDARD) parts.push(`"STANDARD":${responseListText(responses.STANDARD)}`);
  if (responses.LEFTOVER) parts.push(`"LEFTOVER":${responseListText(responses.LEFTOVER)}`);
  return `{${parts.join(',')}}`;
}
