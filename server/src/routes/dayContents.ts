import type { Static } from 'typebox';

import { MAX_PACK_ENTRIES } from '../content/bundle';
import {
  MAX_DAY_ANSWERS,
  maxDayAnswers,
  maxLeftoverAnswers,
  maxStandardAnswers,
} from '../dailyLimits';
import type { Responses, Snapshot } from '../schemas';

// The longest a member of a day can be written, to size the body of the day's writes.
const longestReview = {
  entry_id: 2147483647,
  easiness_factor: 1.2345678901234567e-100,
  review_correct_count: 2147483647,
  review_correct_total: 2147483647,
  review_count: 2147483647,
  last_reviewed_at: 'x'.repeat(64),
};
const longestResponse = {
  entry_id: 2147483647,
  type: 'ADD_TO_REVIEW',
  id: Number.MAX_SAFE_INTEGER,
};

/**
 * The body limit of the day's writes: a full day of the largest pack there may be, with room
 * for spacing and the other members. Every other request is far smaller.
 */
export const DAY_BODY_LIMIT = Math.ceil(
  1.5 *
    (1024 +
      (JSON.stringify(longestReview).length + 1) * MAX_PACK_ENTRIES +
      (JSON.stringify(longestResponse).length + 1) * MAX_DAY_ANSWERS),
);

type Problems = Record<string, string[]>;

function snapshotProblems(pack: ReadonlySet<number>, snapshot: Static<typeof Snapshot>) {
  const seen = new Set<number>();
  for (const { entry_id: entryId } of snapshot) {
    if (!pack.has(entryId)) return ['holds a review of an entry that is not of the pack'];
    if (seen.has(entryId)) return ['holds two reviews of one entry'];
    seen.add(entryId);
  }
  return [];
}

function responsesProblems(pack: ReadonlySet<number>, responses: Static<typeof Responses>) {
  const lists = [
    [responses.STANDARD ?? [], maxStandardAnswers(pack.size)],
    [responses.LEFTOVER ?? [], maxLeftoverAnswers(pack.size)],
  ] as const;
  const most = maxDayAnswers(pack.size);
  if (lists[0][0].length + lists[1][0].length > most)
    return [`holds more answers than a day of this pack gives (${most})`];
  for (const [list, most] of lists) {
    if (list.length > most) return [`holds more answers than a day of this pack gives (${most})`];
    if (list.some((answer) => !pack.has(answer.entry_id)))
      return ['holds an answer for an entry that is not of the pack'];
  }
  return [];
}

/**
 * What keeps a day's lists from being stored: reviews and answers only of the pack's entries,
 * at most one review per entry, and no more answers than a day of the pack can give. `pack` is
 * undefined when the pack is not in the content, which leaves room for empty lists only.
 */
export function dayProblems(
  pack: ReadonlySet<number> | undefined,
  snapshot: Static<typeof Snapshot> | null | undefined,
  responses: Static<typeof Responses> | null | undefined,
): Problems | null {
  const entries = pack ?? new Set<number>();
  const problems: Problems = {};
  const snapshotFaults = snapshot ? snapshotProblems(entries, snapshot) : [];
  const responsesFaults = responses ? responsesProblems(entries, responses) : [];
  if (snapshotFaults.length > 0) problems.reviews_snapshot = snapshotFaults;
  if (responsesFaults.length > 0) problems.responses = responsesFaults;
  return Object.keys(problems).length > 0 ? problems : null;
}
