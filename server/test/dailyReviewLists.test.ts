/*
 * Holds responsesText to the exact text JSON.stringify gives for the same answers. The expected
 * text is built here by a plain second route, and comparing strings makes the order of lists and
 * members count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Static } from 'typebox';

import { responsesText } from '../src/repositories/dailyReviewLists';
import type { Responses } from '../src/schemas';

/** What the stored text must be: each answer cut to its three members, in this order. */
function stringified(responses: Record<string, Array<Record<string, unknown>>>): string {
  const lists: Record<string, unknown> = {};
  // The fixed order puts STANDARD first even when LEFTOVER was sent first.
  for (const kind of ['STANDARD', 'LEFTOVER']) {
    const list = responses[kind];
    // A missing list leaves no key, while an empty one is truthy and stays as an empty array.
    if (list) lists[kind] = list.map(({ entry_id, type, id }) => ({ entry_id, type, id }));
  }
  return JSON.stringify(lists);
}

describe('the stored text of the day’s answers', () => {
  // Members are laid out in another order than the stored one, with extras in front, so copying an
  // answer through unchanged would fail.
  const answer = (entryId: number, type: string, id: number, extra = {}) => ({
    ...extra,
    id,
    type,
    entry_id: entryId,
  });
  const cases: Array<[string, Record<string, Array<Record<string, unknown>>>]> = [
    ['no lists', {}],
    ['an empty list', { STANDARD: [] }],
    [
      'both lists, leftover sent first',
      { LEFTOVER: [answer(2, 'KNOWN', 5)], STANDARD: [answer(1, 'CORRECT', 4)] },
    ],
    ['the leftover list alone', { LEFTOVER: [answer(0, 'ADD_TO_REVIEW', 0)] }],
    [
      'every type, the largest values and members left out',
      {
        STANDARD: [
          answer(2147483647, 'INCORRECT', Number.MAX_SAFE_INTEGER, { note: 'x' }),
          answer(3, 'CORRECT', 1709800000000),
          answer(4, 'KNOWN', 1),
          answer(5, 'ADD_TO_REVIEW', 2),
        ],
      },
    ],
  ];
  for (const [name, responses] of cases) {
    it(`is JSON of the lists cut to their members: ${name}`, () => {
      const text = responsesText(responses as Static<typeof Responses>);
      assert.equal(text, stringified(responses));
    });
  }
});
