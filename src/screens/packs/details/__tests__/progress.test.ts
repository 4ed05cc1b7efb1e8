/*
 * Checks how a pack's entries are sorted into known, in review and unseen, and the whole
 * percentages made from their counts. The lookups are plain functions of the entry id, so no store
 * or server is needed.
 */
import type { Id } from '@/content';
import { entry } from '@/test/contentFixtures';

import { packProgress } from '../progress';

/** A pack of `total` entries (ids 1…total) with the first `reviewed` in review, `known` of them known. */
function progressOf(total: number, reviewed: number, known: number) {
  const entries = Array.from({ length: total }, (_, index) => entry(index + 1));
  // Ids start at 1, so `upTo(3)` accepts exactly 1, 2 and 3. With `known` no greater than
  // `reviewed`, the known entries are also among the reviewed.
  const upTo = (count: number) => (id: Id) => Number(id) <= count;
  return packProgress(entries, { isReviewedEntry: upTo(reviewed), isKnownEntry: upTo(known) });
}

describe('pack progress numbers', () => {
  // 3 of 7 is 42.9 percent and 2 of 3 is 66.7, so 42 and 66 prove the rounding down. The empty
  // pack must give 0, not NaN.
  it.each([
    // total, in review, known → known %, review %, unseen
    [50, 20, 12, 24, 40, 30],
    [7, 3, 0, 0, 42, 4],
    [3, 2, 1, 33, 66, 1],
    [0, 0, 0, 0, 0, 0],
    [4, 4, 4, 100, 100, 0],
  ])(
    '%i entries, %i in review, %i known: %i%% known, %i%% in review, %i unseen',
    (total, reviewed, known, knownPercent, reviewPercent, unseen) => {
      const progress = progressOf(total, reviewed, known);
      expect(progress).toMatchObject({ total, knownPercent, reviewPercent });
      expect(progress.knownEntries).toHaveLength(known);
      // Known entries count as in review too.
      expect(progress.inReviewEntries).toHaveLength(reviewed);
      expect(progress.unseenEntries).toHaveLength(unseen);
    },
  );

  it('keeps the pack order in every list', () => {
    // The ids are out of numeric order on purpose, so that a list sorted by id would fail.
    const entries = [entry(9), entry(3), entry(7), entry(1)];
    const progress = packProgress(entries, {
      isReviewedEntry: (id) => id !== 3,
      isKnownEntry: (id) => id === 1 || id === 9,
    });
    expect(progress.inReviewEntries.map((e) => e.id)).toEqual([9, 7, 1]);
    expect(progress.knownEntries.map((e) => e.id)).toEqual([9, 1]);
    expect(progress.unseenEntries.map((e) => e.id)).toEqual([3]);
  });
});
