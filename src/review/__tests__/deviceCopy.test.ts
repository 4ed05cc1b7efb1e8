/*
 * Checks how writes are laid over kept server data, first through functions that take a list or a
 * user with its writes and return the result, then through the stateful copy on an in-memory
 * store. The tables share small builders, so an expected value differs from the starting one only
 * in the fields a case is about. The last test depends on its order of calls: owner, mark, keep,
 * sent, then restore, followed by a second copy reading the same store.
 */
import type { PendingRecord } from '@/net';
import { createMemoryRecordsCopy } from '@/platform/recordsCopy/memory';
import type { User } from '@/session';
import { userWithWrites } from '@/session/userCopy';

import { createDeviceCopy, dailiesWithWrites, reviewsWithWrites } from '../deviceCopy';
import type { PendingWrite } from '../pendingWrites';
import type { DailyReview, Review } from '../types';

/**
 * The count fills all three counters, so review(1, 0) and review(1, 3) are the same entry in two
 * distinguishable states.
 */
const review = (entryId: number, count: number): Review => ({
  entry_id: entryId,
  easiness_factor: 2.5,
  review_correct_count: count,
  review_correct_total: count,
  review_count: count,
  last_reviewed_at: '2026-12-25T08:00:00.000+00:00',
});

/**
 * Overrides are spread last, so an explicit null replaces a default. The default answer has id
 * 100, which the merge cases look for to tell merging from replacing.
 */
const daily = (packId: number, fields: Partial<DailyReview> = {}): DailyReview => ({
  id: packId * 10,
  pack_id: packId,
  new_entries: 5,
  max_entries: 50,
  review_count: 2,
  started_at: '2026-12-25T08:00:00.000+00:00',
  reviews_snapshot: [],
  responses: { STANDARD: [{ entry_id: 1, type: 'CORRECT', id: 100 }] },
  ...fields,
});

/**
 * Ids 200 and 300 don't meet the builder's 100, so an answer kept or replaced by mistake shows in
 * the comparison.
 */
const answers = [
  { entry_id: 1, type: 'KNOWN' as const, id: 200 },
  { entry_id: 2, type: 'ADD_TO_REVIEW' as const, id: 300 },
];
/**
 * A day later than the builder's started_at, so a day begun by a write can be told from the one
 * already held.
 */
const TODAY = '2026-12-26T07:30:00.000+00:00';

describe('the device copy with this device writes laid over it', () => {
  // Each case starts from entries 1 and 2, and the order of the result counts. A write to a held
  // entry replaces it in place, while write, remove, write on entry 1 goes from [1, 2] to [2] and
  // ends as [2, 1].
  it.each<{ name: string; writes: PendingWrite[]; reviews: Review[] }>([
    {
      name: 'a Review written replaces the copy of its entry',
      writes: [{ kind: 'review', body: { write: { review: review(1, 3), revision: 9 } } }],
      reviews: [review(1, 3), review(2, 1)],
    },
    {
      name: 'a Review written for an entry the copy lacks is added',
      writes: [{ kind: 'review', body: { write: { review: review(7, 1) } } }],
      reviews: [review(1, 0), review(2, 1), review(7, 1)],
    },
    {
      name: 'a Review removed leaves the entry new',
      writes: [{ kind: 'review', body: { remove: 1, revision: 4 } }],
      reviews: [review(2, 1)],
    },
    {
      name: 'the writes of one entry apply in their order',
      writes: [
        { kind: 'review', body: { write: { review: review(1, 4) } } },
        { kind: 'review', body: { remove: 1 } },
        { kind: 'review', body: { write: { review: review(1, 1) } } },
      ],
      // Made anew, as the server lists a new record: after the others.
      reviews: [review(2, 1), review(1, 1)],
    },
    {
      name: 'writes of the day and the user leave the Reviews alone',
      writes: [
        { kind: 'day', body: { daily_review: { pack_id: 1, review_count: 3 } } },
        { kind: 'user', body: { user: { current_streak: 4 } } },
      ],
      reviews: [review(1, 0), review(2, 1)],
    },
  ])('$name', ({ writes, reviews }) => {
    // The first case also shows that the write's revision 9 stays off the Review: an extra defined
    // field would fail toEqual.
    expect(reviewsWithWrites([review(1, 0), review(2, 1)], writes)).toEqual(reviews);
  });

  // Responses without merge_day replace the held ones. With a merge_day equal to the held
  // started_at they join them: 100 and 101, or 101 alone once 100 is listed as removed. A
  // merge_day one day earlier changes nothing, not even the revision.
  it.each<{ name: string; writes: PendingWrite[]; dailies: DailyReview[] }>([
    {
      name: 'a day begun sets its moment, snapshot and answers',
      writes: [
        {
          kind: 'day',
          body: {
            daily_review: {
              pack_id: 1,
              responses: {},
              reviews_snapshot: [review(3, 1)],
              started_at: TODAY,
              revision: 5,
            },
          },
        },
        { kind: 'day', body: { daily_review: { pack_id: 1, responses: { STANDARD: answers } } } },
      ],
      dailies: [
        daily(1, {
          started_at: TODAY,
          reviews_snapshot: [review(3, 1)],
          responses: { STANDARD: answers },
          revision: 5,
        }),
        daily(2),
      ],
    },
    {
      name: 'answers merged into the day they name keep the answers the copy holds',
      writes: [
        {
          kind: 'day',
          body: {
            daily_review: {
              pack_id: 2,
              responses: { STANDARD: [{ entry_id: 2, type: 'CORRECT', id: 101 }] },
              merge_day: '2026-12-25T08:00:00.000+00:00',
            },
          },
        },
      ],
      dailies: [
        daily(1),
        daily(2, {
          responses: {
            STANDARD: [
              { entry_id: 1, type: 'CORRECT', id: 100 },
              { entry_id: 2, type: 'CORRECT', id: 101 },
            ],
          },
        }),
      ],
    },
    {
      name: 'answers merged into the day they name leave out those taken back',
      writes: [
        {
          kind: 'day',
          body: {
            daily_review: {
              pack_id: 2,
              responses: { STANDARD: [{ entry_id: 2, type: 'CORRECT', id: 101 }] },
              revision: 8,
              merge_day: '2026-12-25T08:00:00.000+00:00',
              removed_response_ids: [100],
            },
          },
        },
      ],
      dailies: [
        daily(1),
        daily(2, {
          responses: { STANDARD: [{ entry_id: 2, type: 'CORRECT', id: 101 }] },
          revision: 8,
        }),
      ],
    },
    {
      name: 'answers merged into another day than the held one change nothing, as on the server',
      writes: [
        {
          kind: 'day',
          body: {
            daily_review: {
              pack_id: 2,
              responses: { STANDARD: answers },
              revision: 8,
              merge_day: '2026-12-24T08:00:00.000+00:00',
            },
          },
        },
      ],
      dailies: [daily(1), daily(2)],
    },
    {
      name: 'a completed review counts, and new limits clear the day with nulls',
      writes: [
        { kind: 'day', body: { daily_review: { pack_id: 1, id: 10, review_count: 3 } } },
        {
          kind: 'day',
          body: {
            daily_review: {
              pack_id: 2,
              new_entries: 8,
              max_entries: 60,
              reviews_snapshot: null,
              responses: null,
              started_at: null,
            },
          },
        },
      ],
      dailies: [
        daily(1, { review_count: 3 }),
        daily(2, {
          new_entries: 8,
          max_entries: 60,
          reviews_snapshot: null,
          responses: null,
          started_at: null,
        }),
      ],
    },
    {
      name: 'a change of a pack the copy holds no daily review of is left out',
      writes: [{ kind: 'day', body: { daily_review: { pack_id: 9, review_count: 1 } } }],
      dailies: [daily(1), daily(2)],
    },
  ])('$name', ({ writes, dailies }) => {
    const copy = [daily(1), daily(2)];
    expect(dailiesWithWrites(copy, writes)).toEqual(dailies);
    // The copy itself is not changed: it is the server's answer as it was kept.
    expect(copy).toEqual([daily(1), daily(2)]);
  });

  // Records apply in list order, so streak 4 and then 5 ends at 5. The owner must match too: the 9
  // written under '8' must not reach user 7.
  it.each<{ name: string; records: PendingRecord<unknown>[]; user: Partial<User> }>([
    {
      name: "the user's fields written are set, the newer last",
      records: [
        {
          key: 'user/',
          owner: '7',
          write: { kind: 'user', body: { user: { current_streak: 4 } } },
        },
        {
          key: 'user/',
          owner: '7',
          write: { kind: 'user', body: { user: { current_streak: 5, record_streak: 5 } } },
        },
      ],
      user: { current_streak: 5, record_streak: 5 },
    },
    {
      name: "another learner's writes and writes of other records leave the user alone",
      records: [
        {
          key: 'user/',
          owner: '8',
          write: { kind: 'user', body: { user: { current_streak: 9 } } },
        },
        {
          key: 'day/1',
          owner: '7',
          write: { kind: 'day', body: { daily_review: { pack_id: 1 } } },
        },
      ],
      user: { current_streak: 2, record_streak: 3 },
    },
  ])('$name', ({ records, user }) => {
    // The user's id is a number while a record's owner is a string, hence the separate '7' passed
    // below.
    const kept: User = {
      id: 7,
      name: 'Learner',
      email: '',
      anonymous: true,
      current_streak: 2,
      record_streak: 3,
    };
    expect(userWithWrites(kept, '7', records)).toEqual({ ...kept, ...user });
  });
});

describe("the device's copy of the lists", () => {
  // The key always names id 1, so this helper suits only writes of entry 1 or pack 1.
  const record = (write: PendingWrite, owner = '7'): PendingRecord<PendingWrite> => ({
    key: write.kind === 'review' ? 'review/1' : 'day/1',
    owner,
    write,
  });

  it('lays the writes the server took since the copy under the pending ones, and only until a later fetch', async () => {
    const store = createMemoryRecordsCopy();
    // Rethrows what the copy reports, so a store failure isn't silently swallowed here.
    const copy = createDeviceCopy(store, (error) => {
      throw error;
    });
    copy.setOwner('7');
    // Taken before the start is sent, so the list kept under this mark counts as older than that
    // write.
    const fetchedAt = copy.mark();
    // Both fields are null, so a start or answers in the restored list can only come from the
    // writes.
    copy.keep('dailies', [daily(1, { started_at: null, responses: null })], fetchedAt);
    // Begun online after the fetch: the copy does not hold the start.
    copy.sent(
      record({
        kind: 'day',
        body: {
          daily_review: { pack_id: 1, responses: {}, reviews_snapshot: [], started_at: TODAY },
        },
      }),
    );
    // Carries answers but no started_at: the start has to come from the write already sent.
    const pending = [
      record({
        kind: 'day',
        body: { daily_review: { pack_id: 1, responses: { STANDARD: answers } } },
      }),
    ];
    // Traced for pack 1: the kept list has a null start, the sent write sets TODAY with empty
    // responses, and the pending write then fills in answers 200 and 300. In the reverse order the
    // empty responses would wipe them.
    const expected = [
      daily(1, { started_at: TODAY, reviews_snapshot: [], responses: { STANDARD: answers } }),
    ];
    expect(await copy.restore('dailies', pending)).toEqual(expected);
    // Another learner's copy is none of this one's.
    copy.setOwner('8');
    // Undefined, not an empty list, tells that no copy is held for this owner, even with pending
    // writes passed in.
    expect(await copy.restore('dailies', pending)).toBeUndefined();

    // Kept on the device, as a reload finds it.
    await new Promise((settled) => setTimeout(settled, 10));
    // A new instance shares nothing with the first but the store, so the sent start must have been
    // stored along with the list.
    const reloaded = createDeviceCopy(store, (error) => {
      throw error;
    });
    reloaded.setOwner('7');
    // The same pending writes give the same result, now from stored data alone.
    expect(await reloaded.restore('dailies', pending)).toEqual(expected);

    // A fetch after the start holds it: the copy from then on is the server's alone.
    reloaded.keep('dailies', [daily(1, { started_at: null })], reloaded.mark());
    // This mark was taken after the start was sent, so that write is no longer laid over the list:
    // started_at stays null instead of turning back to TODAY.
    expect(await reloaded.restore('dailies', [])).toEqual([daily(1, { started_at: null })]);
  });
});
