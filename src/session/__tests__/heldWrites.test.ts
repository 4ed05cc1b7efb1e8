/**
 * @jest-environment node
 */
import { createAuthorisedClient } from '@/net';
import { crashReporter } from '@/platform/crashReporter/memory';
import { keyValueStore } from '@/platform/keyValueStore/memory';
import type { LoopbackServer } from '@/test/loopbackServer';
import { startLoopbackServer } from '@/test/loopbackServer';

import type { HeldWrite } from '../heldWrites';
import { HELD_WRITES_KEY, holdWrites, sendHeldWrites, takeHeldWrites } from '../heldWrites';

/**
 * The `entryId` is what sets one answer apart from another, so the `toEqual` checks below can
 * prove order as well as presence.
 */
const review = (entryId: number): HeldWrite => ({
  method: 'post',
  path: 'public/v1/secure/reviews/',
  payload: { review: { entry_id: entryId } },
});
const day: HeldWrite = {
  method: 'put',
  path: 'public/v1/secure/daily-reviews/',
  payload: { daily_review: { pack_id: 1, responses: {} } },
};
/**
 * Reads the raw stored text rather than going through `takeHeldWrites`, which would also remove
 * it. With nothing stored, the text 'null' parses to null, so a comparison fails plainly instead
 * of `JSON.parse` throwing.
 */
const kept = () => JSON.parse(keyValueStore.entries()[HELD_WRITES_KEY] ?? 'null') as unknown;

describe('kept answers', () => {
  it('the refusals of one answer, arriving together, are all kept in their order', async () => {
    // Both calls start before either is awaited. If each read the stored list before the other had
    // written, one write would overwrite the other; the order expected is the order of the calls.
    await Promise.all([holdWrites('u-1', [review(1)]), holdWrites('u-1', [day])]);
    await holdWrites('u-1', [review(2)]);

    expect(kept()).toEqual({ userId: 'u-1', writes: [review(1), day, review(2)] });
  });

  it('of another user are replaced by the new ones', async () => {
    await holdWrites('u-1', [review(1)]);
    await holdWrites('u-2', [review(2)]);

    expect(kept()).toEqual({ userId: 'u-2', writes: [review(2)] });
  });

  // Taking clears the store in both cases; the user only decides whether the writes come back.
  it.each([
    ['the same user', 'u-1', [review(1), day]],
    ['another user', 'u-2', []],
  ])('taken by %s: given back or dropped, and gone from the device', async (_case, user, given) => {
    await holdWrites('u-1', [review(1), day]);

    expect(await takeHeldWrites(user)).toEqual(given);
    expect(keyValueStore.entries()).toEqual({});
  });

  it('go out again only as the writes of an answer, whatever the stored text holds', async () => {
    const removal = { method: 'delete', path: 'public/v1/secure/daily-reviews/5' };
    const elsewhere = { method: 'post', path: 'https://elsewhere.example/collect' };
    // Of the four stored entries only `review(1)` may come back: the others have a method of
    // delete, an absolute address as path, and null in place of a write. The bad entries do not
    // spoil the good one between them.
    keyValueStore.reset({
      [HELD_WRITES_KEY]: JSON.stringify({
        userId: 'u-1',
        writes: [removal, review(1), elsewhere, null],
      }),
    });

    expect(await takeHeldWrites('u-1')).toEqual([review(1)]);
  });

  it('a storage failure is reported and nothing is taken', async () => {
    keyValueStore.failNext('getItem', new Error('disk full'));

    expect(await takeHeldWrites('u-1')).toEqual([]);
    expect(crashReporter.exceptions).toEqual([new Error('disk full')]);
  });
});

describe('sending kept answers', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());

  it('in order; one without an answer is kept again with all after it, a refused one is dropped', async () => {
    // The first is refused, the second gets no answer (dropped connection), the third waits.
    let request = 0;
    // The counter makes the reply depend on arrival: 400 for the first request, a dropped
    // connection for every later one.
    server.handle(() => {
      request += 1;
      return request === 1 ? { status: 400 } : { drop: true };
    });
    const client = createAuthorisedClient(server.baseUrl, 'token-1');

    await sendHeldWrites(client, 'u-1', [review(1), review(2), day]);

    // Two requests for three writes: `day` is not tried once `review(2)` got no answer, since
    // sending it would put it ahead of an earlier write.
    expect(server.received.map((received) => received.path)).toEqual([
      'public/v1/secure/reviews/',
      'public/v1/secure/reviews/',
    ]);
    expect(kept()).toEqual({ userId: 'u-1', writes: [review(2), day] });
  });
});
