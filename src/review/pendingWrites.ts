import type { Id } from '@/content/types';
import type {
  ChangedDailyReview,
  DailyReviewUpdateBody,
  HttpClient,
  PendingOutcome,
  PendingRecord,
  RequestState,
  UpdateUserBody,
} from '@/net';
import { api, extractAndFormatErrors, newestWins, sendRequest } from '@/net';

import { answerIdsOf } from './answerLists';
import { mergeDailyUpdates } from './dailies';
import type { PendingReviewBody } from './pendingReviewWrites';
import { combineReviewWrites, sendReviewRemoval, sendReviewWrite } from './pendingReviewWrites';

/** A write of the learner's records that waits on the device until the server has it. */
export type PendingWrite =
  | { kind: 'review'; body: PendingReviewBody }
  | { kind: 'day'; body: DailyReviewUpdateBody }
  | { kind: 'user'; body: UpdateUserBody };

/**
 * A pack's review writes one record per entry answered and one for the day; at the largest
 * limits a learner can choose (20 new and 100 due words) that is 121 records a day. Three such
 * days fit, with room for the user's streak and a few settings; at the usual limits (5 and 50)
 * it is more than a week of daily reviews.
 */
export const PENDING_BOUND = 400;

/**
 * What an answer may need: its Review, the day's list and the completion's streak, and as many
 * again for undoing it, so an accepted answer can always be undone.
 */
export const ANSWER_ROOM = 6;

export const pendingKeyOf = (write: PendingWrite): string => {
  switch (write.kind) {
    case 'review':
      return `review/${String('write' in write.body ? write.body.write.review.entry_id : write.body.remove)}`;
    case 'day':
      return `day/${String(write.body.daily_review.pack_id)}`;
    case 'user':
      return 'user/';
  }
};

/** Two writes of one key into the one that does what both would, in their order. */
export function combinePendingWrites(waiting: PendingWrite, newer: PendingWrite): PendingWrite {
  if (waiting.kind === 'day' && newer.kind === 'day') {
    return { kind: 'day', body: mergeDailyUpdates(waiting.body, newer.body) };
  }
  if (waiting.kind === 'user' && newer.kind === 'user') {
    // The server stores the members sent and keeps the others: the newer value of each wins.
    return { kind: 'user', body: { user: { ...waiting.body.user, ...newer.body.user } } };
  }
  if (waiting.kind === 'review' && newer.kind === 'review') {
    return { kind: 'review', body: combineReviewWrites(waiting.body, newer.body) };
  }
  return newestWins(waiting, newer);
}

export async function sendPendingWrite(client: HttpClient, write: PendingWrite): Promise<unknown> {
  switch (write.kind) {
    case 'review':
      return 'write' in write.body
        ? sendReviewWrite(client, write.body.write)
        : sendReviewRemoval(client, write.body);
    case 'day':
      return sendRequest(client, api.dailyReviews.update, write.body);
    case 'user':
      return sendRequest(client, api.users.update, write.body);
  }
}

/**
 * A pending write's outcome as the request layer's callers read it. A write kept for later is no
 * failure: it has no error, and no data yet.
 */
export function requestStateOf<TData>(
  outcome: PendingOutcome<unknown>,
  fullText = FULL_TEXT,
): RequestState<TData> {
  switch (outcome.status) {
    case 'sent':
      return { loading: false, data: outcome.result as TData };
    case 'refused':
    case 'failed':
      return { loading: false, error: extractAndFormatErrors(outcome.failure) };
    case 'pending':
      return { loading: false };
    case 'full':
      return { loading: false, error: fullText };
  }
}

export const FULL_TEXT =
  'This device holds as many changes as it can keep without a connection. Go online to save them.';

/**
 * The answers that wait on the device: those in a pending list of a day that the server is not
 * known to hold. `onServer` gives, per pack, the answer ids the server last said it holds.
 */
export function pendingAnswerCount(
  records: readonly PendingRecord<PendingWrite>[],
  onServer: (packId: Id) => ReadonlySet<number> | undefined,
): number {
  let count = 0;
  for (const { write } of records) {
    if (write.kind !== 'day') continue;
    const held = onServer(write.body.daily_review.pack_id);
    count += answerIdsOf(write.body.daily_review.responses).filter((id) => !held?.has(id)).length;
  }
  return count;
}

/**
 * Whether the server's reply to a day's merged answers tells of the day more than this device
 * sent: the merged lists hold another device's answers, or the day stored is another.
 */
export function mergeBroughtNews(body: DailyReviewUpdateBody, reply: unknown): boolean {
  const changes = body.daily_review;
  if (changes.merge_day === undefined || typeof reply !== 'object' || reply === null) return false;
  const { applied, responses } = reply as ChangedDailyReview;
  if (applied === false) return true;
  const sent = new Set(answerIdsOf(changes.responses));
  return answerIdsOf(responses).some((id) => !sent.has(id));
}
