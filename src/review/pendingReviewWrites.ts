import type { Id } from '@/content/types';
import type { HttpClient, ReviewAnswer, ReviewWriteBody } from '@/net';
import { ANSWERS_PER_WRITE, api, failureStatus, sendRequest } from '@/net';

/**
 * A write of an entry's Review, or its removal; `undone` names answers taken back, whose log rows
 * go with the Review.
 */
export type PendingReviewBody =
  { write: ReviewWriteBody } | { remove: Id; revision?: number; undone?: number[] };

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
export function combineReviewWrites(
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
export async function sendReviewWrite(client: HttpClient, body: ReviewWriteBody): Promise<unknown> {
  const { answers = [], undone_answers: undone = [], ...review } = body;
  const answerParts = partsOf(answers, ANSWERS_PER_WRITE);
  const undoneParts = partsOf(undone, ANSWERS_PER_WRITE);
  const replies: unknown[] = [];
  for (let part = 0; part < Math.max(answerParts.length, undoneParts.length); part += 1) {
    const logged = answerParts[part] ?? [];
    const takenBack = undoneParts[part] ?? [];
    replies.push(
      await sendLoggedWrite(client, {
        ...review,
        ...(logged.length > 0 ? { answers: logged } : {}),
        ...(takenBack.length > 0 ? { undone_answers: takenBack } : {}),
      }),
    );
  }
  return replies[0];
}

/**
 * The log must not cost the learner a Review: a write refused for its answers (their pack is no
 * longer one of the content, say, after waiting through a new bundle) goes again without them.
 */
async function sendLoggedWrite(client: HttpClient, body: ReviewWriteBody): Promise<unknown> {
  try {
    return await sendRequest(client, api.reviews.write, body);
  } catch (failure) {
    const { answers, ...withoutAnswers } = body;
    if (answers === undefined || failureStatus(failure) !== '400') throw failure;
    return sendRequest(client, api.reviews.write, withoutAnswers);
  }
}

/**
 * The entry becomes new again. The server takes one undone answer with a removal; any further
 * ones (of writes combined on the device) go each with a removal of their own, which finds the
 * Review gone and still takes the answer's row.
 */
export async function sendReviewRemoval(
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
