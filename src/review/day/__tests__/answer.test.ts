/*
 * Feeds single answers to `answerEffects` and checks the parts of its result: the `event` about
 * the entry, the `response` to record and the updated `review`. Each test starts from `input`,
 * which supplies a right answer to a word without a Review, and overrides only what its case
 * depends on. The time is passed in as `AT`, so ids and timestamps can be compared exactly without
 * faking a clock.
 */
import { DateTime } from 'luxon';

import { entry } from '@/test/contentFixtures';

import { ResponseType } from '../../constants';
import type { MinimalReview } from '../../types';
import type { AnswerInput } from '../answer';
import { answerEffects } from '../answer';

const { CORRECT, INCORRECT, KNOWN, ADD_TO_REVIEW } = ResponseType;
const AT = DateTime.fromISO('2024-03-07T12:00:00.000+01:00');
/**
 * Milliseconds and a numeric offset are both required, so a time ending in "Z" would not match.
 * The offset's value is left open; the instant is compared on its own.
 */
const CLIENT_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/;

const word = entry(1, { simplified: '你好', traditional: '你好' });
/**
 * The only fixture whose two scripts differ, so only this one can show which of them was picked.
 */
const character = entry(2, { simplified: '个', traditional: '個' });
const idiom = entry(3, { simplified: '一心一意', traditional: '一心一意', is_idiom: true });

function review(entryId: number, streak: number, total = 7, count = 9): MinimalReview {
  return {
    entry_id: entryId,
    easiness_factor: 2.1,
    review_correct_count: streak,
    review_correct_total: total,
    review_count: count,
    last_reviewed_at: '2024-01-01T00:00:00.000+00:00',
  };
}

function input(overrides: Partial<AnswerInput>): AnswerInput {
  return {
    entry: word,
    type: CORRECT,
    lastId: undefined,
    before: undefined,
    settings: { characterDisplay: 'simplified' },
    at: AT,
    ...overrides,
  };
}

describe('what an answer changes about the entry', () => {
  // An undefined streak means no Review at all, which is a different input from a Review at streak
  // 0.
  const beforeOf = (card: typeof word, streak: number | undefined) =>
    streak === undefined ? undefined : review(Number(card.id), streak);

  // Streak 5 is where an entry counts as known: 4 plus one right answer reaches it, and KNOWN gets
  // there in one step without an earlier Review.
  it.each([
    ['a word reaching 5', word, 4, CORRECT, '你好'],
    ['a single character declared known', character, undefined, KNOWN, '个'],
    ['an idiom reaching 5', idiom, 4, CORRECT, '一心一意'],
  ] as const)('%s: the entry became known', (_case, card, streak, type, display) => {
    const effects = answerEffects(input({ entry: card, type, before: beforeOf(card, streak) }));
    expect(effects.event).toEqual({ type: 'entryBecameKnown', entry: card, display });
  });

  it('gives the traditional text when the learner chose it', () => {
    const effects = answerEffects(
      input({ entry: character, type: KNOWN, settings: { characterDisplay: 'traditional' } }),
    );
    expect(effects.event?.display).toBe('個');
  });

  // None of these crosses the threshold: 12 was known already, 3 only rises to 4, and 4 was not
  // yet known when forgotten. ADD_TO_REVIEW at 7 does not count as forgetting.
  it.each([
    ['streak 12 remembered', 12, CORRECT],
    ['streak 3 remembered', 3, CORRECT],
    ['streak 4 forgot', 4, INCORRECT],
    ['streak 7 added to review', 7, ADD_TO_REVIEW],
  ] as const)('%s: nothing to tell', (_case, streak, type) => {
    const effects = answerEffects(input({ type, before: beforeOf(word, streak) }));
    expect(effects.event).toBeUndefined();
  });

  // 5 is the lowest streak that can be forgotten as known, the counterpart of the silent 4 above.
  it.each([
    [5, word, '你好'],
    [13, idiom, '一心一意'],
  ] as const)('streak %s forgot: a known entry was forgotten', (streak, card, display) => {
    const effects = answerEffects(
      input({ entry: card, type: INCORRECT, before: beforeOf(card, streak) }),
    );
    expect(effects.event).toEqual({ type: 'knownEntryForgotten', entry: card, display });
    expect(effects.review.review_correct_count).toBe(0);
  });
});

describe('what an answer writes', () => {
  it('goes on from the server’s last state of the Review by this one answer', () => {
    const effects = answerEffects(input({ before: review(1, 2, 7, 9) }));
    expect(effects.response).toEqual({ entry_id: 1, type: CORRECT, id: AT.toMillis() });
    // One right answer moves the streak from 2 to 3, the total from 7 to 8 and the count from 9 to
    // 10. The fixture's easiness factor is 2.1, so 2.5 shows that it is not simply carried over.
    expect(effects.review).toEqual({
      entry_id: 1,
      easiness_factor: 2.5,
      review_correct_count: 3,
      review_correct_total: 8,
      review_count: 10,
      last_reviewed_at: expect.stringMatching(CLIENT_DATE_TIME),
    });
    expect(DateTime.fromISO(effects.review.last_reviewed_at).toMillis()).toBe(AT.toMillis());
  });

  // All three raise `review_count`, but only CORRECT adds to `review_correct_total`; KNOWN sets
  // the streak to 12 without a remembered answer.
  it.each([
    [ADD_TO_REVIEW, 0, 0],
    [KNOWN, 12, 0],
    [CORRECT, 1, 1],
  ] as const)('a new entry answered %s counts from nothing', (type, streak, total) => {
    expect(answerEffects(input({ type })).review).toMatchObject({
      review_correct_count: streak,
      review_correct_total: total,
      review_count: 1,
    });
  });

  it('never gives two answers the same id, even within one millisecond', () => {
    // A last id 5 ms ahead of the clock gives last id plus one, hence 6; a last id behind the
    // clock leaves the clock's own milliseconds in use.
    expect(answerEffects(input({ lastId: AT.toMillis() + 5 })).response.id).toBe(AT.toMillis() + 6);
    expect(answerEffects(input({ lastId: AT.toMillis() - 5 })).response.id).toBe(AT.toMillis());
  });
});
