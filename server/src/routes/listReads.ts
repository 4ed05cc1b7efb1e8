import type { FastifyReply, FastifyRequest } from 'fastify';

import { TooManyRequests } from '../errors';

/**
 * How many reads of their lists (Reviews, daily reviews) one learner may have under way at
 * once. The app reads both lists together, and may read both again while the last pair is still
 * on its way to a slow phone (a review opened as the lists of the start-up arrive): four leave it
 * room. With four reads of the fullest list at once, everyone else's requests take some 30 ms
 * instead of 3 (`bench/server/reads.mjs`), where unbounded loops made them wait half a second.
 * A read past the bound is retried after the second that the refusal asks for.
 */
export const MAX_LIST_READS = 4;

const READS_REFUSED = 'Your lists are already on their way. Please try again in a moment.';

export interface ListReads {
  /**
   * Runs `load`, the database read of one of the learner's lists, as one of their reads under
   * way, or refuses it with 429 when they have the most under way already.
   */
  read<T>(request: FastifyRequest, reply: FastifyReply, load: () => Promise<T>): Promise<T>;
}

/**
 * One bound for all the routes that read a learner's lists. A list may be megabytes, read from
 * the database, compressed on the thread pool and sent for as long as the client takes; without
 * a bound, one learner's loops of reads would hold the database connections, the thread pool
 * and the memory that every learner shares. A read counts until both its database read has
 * ended and its reply has been sent or its connection has gone: a client that hangs up at once
 * still leaves its read running. Past the bound a read is refused at once with 429 and a
 * `Retry-After` of a second, which the app's read retry waits for; it is not kept waiting,
 * since a waiting read would still hold its connection and its place in memory, and a client
 * that sends more would only find more of them waiting.
 */
export function listReadBound(max = MAX_LIST_READS): ListReads {
  const underWay = new Map<string, number>();
  const release = (userId: string) => {
    const left = (underWay.get(userId) ?? 1) - 1;
    if (left > 0) underWay.set(userId, left);
    else underWay.delete(userId);
  };
  return {
    async read(request, reply, load) {
      const { userId } = request;
      const count = underWay.get(userId) ?? 0;
      if (count >= max) throw new TooManyRequests(1, READS_REFUSED);
      underWay.set(userId, count + 1);
      let ends = 2;
      const end = () => {
        ends -= 1;
        if (ends === 0) release(userId);
      };
      // A client gone before the read began has had its close already.
      if (reply.raw.closed) end();
      else reply.raw.once('close', end);
      try {
        return await load();
      } finally {
        end();
      }
    },
  };
}
