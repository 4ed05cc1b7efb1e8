import type { Id } from '@/content/types';
import type {
  ChangedDailyReview,
  DailyReviewUpdateBody,
  HttpClient,
  PendingOutcome,
  PendingRecord,
  RequestState,
  ReviewAnswer,
  ReviewWriteBody,
  UpdateUserBody,
} from '@/net';
import {
  ANSWERS_PER_WRITE,
  api,
  extractAndFormatErrors,
  failureStatus,
  newestWins,
  sendRequest,
} from '@/net';

import { answerIdsOf } from './answerLists';
import { mergeDailyUpdates } from './dailies';

/** A write of the learner's records that waits on the device until the server has it. */
export type PendingWrite =
  | { kind: 'review'; body: PendingReviewBody }
  | { kind: 'day'; body: DailyReviewUpdateBody }
  | { kind: 'user'; body: UpdateUserBody };

/**
 * A write of an entry's Review, or its removal; `undone` names answers taken back, whose log rows
 * go with the Review.
 */
export type PendingReviewBody =
  | { write: ReviewWriteBody }
  | { remove: Id; revision?: number; undone?: number[] };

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

/** What a Review write or removal does to the entry's log of answers. */
function answerLogOf(body: PendingReviewBody): { answers: ReviewAnswer[]; undone: number[] } {
  if ('write' in body) {
    return { answers: body.write.answers ?? [], undone: body.write.undone_answers ?? [] };
  }
  return { answers: [], undone: body.undone ?? [] };
}

/**
 * A Review write or removal carries the entry's whole state, so the newer one's stands. The
 * log keeps every answer of both that was not taken back, and names every one taken back: the
 * waiting write may have been tried already and reached the server without its answer reaching
 * the device, and removing a log row that is not there does nothing.
 *
 * A removal comes only from taking back the entry's first answer, after every later one: no
 * answer of the entry is left for it to log.
 */
function combineReviewWrites(
  waiting: PendingReviewBody,
  newer: PendingReviewBody,
): PendingReviewBody {
  const older = answerLogOf(waiting);
  const latest = answerLogOf(newer);
  const undone = [...new Set([...older.undone, ...latest.undone])];
  if ('remove' in newer) return undone.length > 0 ? { ...newer, undone } : newer;
  const taken = new Set(undone);
  const byId = new Map<number, ReviewAnswer>();
  for (const answer of [...older.answers, ...latest.answers]) {
    if (!taken.has(answer.id)) byId.set(answer.id, answer);
  }
  const { answers: _answers, undone_answers: _undone, ...review } = newer.write;
  return {
    write: {
      ...review,
      ...(byId.size > 0 ? { answers: [...byId.values()] } : {}),
      ...(undone.length > 0 ? { undone_answers: undone } : {}),
    },
  };
}

/** `list` in parts of at most `size`; one empty part for an empty list. */
function partsOf<T>(list: readonly T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    parts.push(list.slice(start, start + size));
  }
  return parts.length > 0 ? parts : [[]];
}

/**
 * Writes that waited long may sum up more answers than the server takes in one write. The first
 * part writes the Review; each later one repeats it with the same revision, which leaves the
 * Review as it is and logs that part's answers. Sent again, a part logs nothing twice.
 */
async function sendReviewWrite(client: HttpClient, body: ReviewWriteBody): Promise<unknown> {
  const { answers = [], undone_answers: undone = [], ...review } = body;
  const answerParts = partsOf(answers, ANSWERS_PER_WRITE);
  const undoneParts = partsOf(undone, ANSWERS_PER_WRITE);
  let first: unknown;
  for (let part = 0; part < Math.max(answerParts.length, undoneParts.length); part += 1) {
    const logged = answerParts[part] ?? [];
    const takenBack = undoneParts[part] ?? [];
    const reply = await sendRequest(client, api.reviews.write, {
      ...review,
      ...(logged.length > 0 ? { answers: logged } : {}),
      ...(takenBack.length > 0 ? { undone_answers: takenBack } : {}),
    });
    if (part === 0) first = reply;
  }
  return first;
}

/**
 * The entry becomes new again. The server takes one undone answer with a removal; any further
 * ones (of writes combined on the device) go each with a removal of their own, which finds the
 * Review gone and still takes the answer's row.
 */
async function sendReviewRemoval(
  client: HttpClient,
  { remove, revision, undone = [] }: Extract<PendingReviewBody, { remove: Id }>,
): Promise<unknown> {
  const parts: (number | undefined)[] = undone.length > 0 ? undone : [undefined];
  const replies: unknown[] = [];
  for (const undoneAnswer of parts) {
    try {
      replies.push(await sendRequest(client, api.reviews.remove(remove, revision, undoneAnswer)));
    } catch (failure) {
      // Removing a Review that is not there leaves what the removal asked for.
      if (failureStatus(failure) !== '404') throw failure;
      replies.push(undefined);
    }
  }
  return replies[0];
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
