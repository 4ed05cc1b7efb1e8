/*
 * Checks that the two daily limits stay consistent: the review choices start one above the number
 * of new words and end at 100, and an earlier review limit is raised when it falls below that
 * start.
 */
import { keepReviewEntries, NEW_ENTRIES_ITEMS, reviewEntriesItems } from '../limits';

const values = (items: readonly { value: number }[]) => items.map((item) => item.value);
/**
 * Both ends are included, hence the + 1: range(6, 100) holds 95 values.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('the daily limits', () => {
  it('offers 1 to 20 new words, labelled by their numbers', () => {
    expect(values(NEW_ENTRIES_ITEMS)).toEqual(range(1, 20));
    expect(NEW_ENTRIES_ITEMS.every((item) => item.label === String(item.value))).toBe(true);
  });

  it.each([
    [5, 6],
    [1, 2],
    [20, 21],
  ])('with %i new words offers review words from %i to 100', (newEntries, first) => {
    expect(values(reviewEntriesItems(newEntries))).toEqual(range(first, 100));
  });

  it.each([
    // new words, review words before, review words kept
    [20, 50, 50],
    [19, 20, 20],
    [20, 20, 21],
    [20, 6, 21],
    [5, 5, 6],
  ])('new words %i: review words %i become %i', (newEntries, before, after) => {
    expect(keepReviewEntries(newEntries, before)).toBe(after);
    // The kept value must be among the choices offered for the same number of new words: with 20
    // new words the choices start at 21, so 20 is raised to 21.
    expect(values(reviewEntriesItems(newEntries))).toContain(after);
  });
});
