import type { HttpClient, HttpMethod } from '@/net';
import { api, failureKind, imperativeMutation } from '@/net';
import { crashReporter } from '@/platform/crashReporter';
import { keyValueStore } from '@/platform/keyValueStore';

/**
 * Key-value key of the answers a refused session could not write, with the user they belong to.
 * Cleared with the rest of a user's keys when another user (or a new one) takes the device.
 */
export const HELD_WRITES_KEY = 'heldWrites/v1';

export interface HeldWrite {
  method: HttpMethod;
  path: string;
  payload?: unknown;
}

interface Held {
  userId: string;
  writes: HeldWrite[];
}

/** The writes of an answer: its Review and the day's list of answers. */
const ANSWER_WRITES = [api.reviews.write, api.dailyReviews.update];

export function isAnswerWrite(write: Pick<HeldWrite, 'method' | 'path'>): boolean {
  return ANSWER_WRITES.some(({ method, path }) => method === write.method && path === write.path);
}

function heldOf(text: string | null): Held | undefined {
  if (!text) return undefined;
  try {
    const held = JSON.parse(text) as Partial<Held>;
    if (typeof held.userId !== 'string' || !Array.isArray(held.writes)) return undefined;
    // Only ever an answer's write goes out again, whatever the stored text says.
    const writes = (held.writes as unknown[]).filter(
      (write): write is HeldWrite =>
        typeof write === 'object' && write !== null && isAnswerWrite(write as HeldWrite),
    );
    return { userId: held.userId, writes };
  } catch {
    return undefined;
  }
}

// The refusals of one answer arrive together and each adds to the stored list: one change at a
// time, so none is lost to another's read. A storage failure is reported; the session goes on.
let changes: Promise<unknown> = Promise.resolve();
function inTurn<T>(change: () => Promise<T>, onFailure: T): Promise<T> {
  const next = changes.then(change).catch((error: unknown) => {
    crashReporter.captureException(error);
    return onFailure;
  });
  changes = next;
  return next;
}

/** Keeps writes for the user's next session, after any already kept for that user. Never rejects. */
export function holdWrites(userId: string, writes: HeldWrite[]): Promise<void> {
  return inTurn(async () => {
    const held = heldOf(await keyValueStore.getItem(HELD_WRITES_KEY));
    const earlier = held?.userId === userId ? held.writes : [];
    const next: Held = { userId, writes: [...earlier, ...writes] };
    await keyValueStore.setItem(HELD_WRITES_KEY, JSON.stringify(next));
  }, undefined);
}

/** The writes kept for this user, removed from the device; another user's are dropped. Never rejects. */
export function takeHeldWrites(userId: string): Promise<HeldWrite[]> {
  return inTurn(async () => {
    const held = heldOf(await keyValueStore.getItem(HELD_WRITES_KEY));
    if (!held) return [];
    await keyValueStore.removeItem(HELD_WRITES_KEY);
    return held.userId === userId ? held.writes : [];
  }, []);
}

/**
 * Sends kept writes in the order they were made. One that gets no answer is kept again with all
 * after it, for the next session; one the server refuses is reported and dropped (a refused
 * session keeps it again through its own refusal).
 */
export async function sendHeldWrites(
  client: HttpClient,
  userId: string,
  writes: HeldWrite[],
): Promise<void> {
  for (const [index, write] of writes.entries()) {
    try {
      await imperativeMutation(client, write.path, write.method, write.payload);
    } catch (failure) {
      crashReporter.captureException(new Error(`A held ${write.method} was not accepted`));
      if (failureKind(failure) === 'unanswered') {
        await holdWrites(userId, writes.slice(index));
        return;
      }
    }
  }
}
