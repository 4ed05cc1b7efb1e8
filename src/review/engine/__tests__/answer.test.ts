/*
 * Feeds hand-built answers to `answerEffects` and checks the four things it returns: the answer
 * itself, the entry's new Review, the day's answer lists and an optional event. `input` supplies a
 * correct answer on 你好 with no history, and each test overrides only the fields it is about. The
 * first group covers the event, which depends on where the streak stood before the answer and
 * where it stands after it. The second covers the counts, lists and ids to be written.
 */
import { DateTime } from 'luxon';

import { entry } from '@/test/contentFixtures';

import { ResponseType } from '../../constants';
import { transformReviewsByEntryId } from '../../hydrate';
import type { MinimalReview, Response } from '../../types';
import type { AnswerInput } from '../answer';
import { answerEffects } from '../answer';

const { CORRECT, INCORRECT, KNOWN, ADD_TO_REVIEW } = ResponseType;
/**
 * A fixed moment makes the answer's id, its milliseconds, predictable.
 */
const AT = DateTime.fromISO('2024-03-07T12:00:00.000+01:00');
/**
 * Requires milliseconds and a numeric offset, so a time ending in Z does not match.
 */
const CLIENT_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/;

const word = entry(1, { simplified: '你好', traditional: '你好' });
const character = entry(2, { simplified: '个', traditional: '個' });
const idiom = entry(3, { simplified: '一心一意', traditional: '一心一意', is_idiom: true });

/**
 * The easiness of 2.1 differs from the 2.5 expected after an answer, so a value merely carried
 * over from the snapshot would show.
 */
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
    kind: 'STANDARD',
    entry: word,
    type: CORRECT,
    responses: [],
    snapshotById: {},
    storedResponses: undefined,
    settings: { characterDisplay: 'simplified' },
    at: AT,
    ...overrides,
  };
}

describe('what an answer changes about the entry', () => {
  // An undefined streak gives an empty snapshot, meaning an entry without a Review, which is not
  // the same as a streak of 0.
  const snapshotOf = (card: typeof word, streak: number | undefined) =>
    streak === undefined ? {} : transformReviewsByEntryId([review(Number(card.id), streak)]);

  // Known starts at a streak of 5: 4 and one correct answer reach it, while KNOWN gets there at
  // once without any Review.
  it.each([
    ['a word reaching 5', word, 4, CORRECT, '你好'],
    ['a single character declared known', character, undefined, KNOWN, '个'],
    ['an idiom reaching 5', idiom, 4, CORRECT, '一心一意'],
  ] as const)('%s: the entry became known', (_case, card, streak, type, display) => {
    const effects = answerEffects(
      input({ entry: card, type, snapshotById: snapshotOf(card, streak) }),
    );
    expect(effects.event).toEqual({ type: 'entryBecameKnown', entry: card, display });
  });

  it('gives the traditional text when the learner chose it', () => {
    // The same card and answer as the declared-known row above; only the setting differs, so it
    // alone turns 个 into 個.
    const effects = answerEffects(
      input({ entry: character, type: KNOWN, settings: { characterDisplay: 'traditional' } }),
    );
    expect(effects.event?.display).toBe('個');
  });

  // No row crosses the line at 5 in a way worth telling: 12 was already past it, 3 only reaches 4,
  // 4 was not yet known when forgotten, and ADD_TO_REVIEW stays silent even from 7.
  it.each([
    ['streak 12 remembered', 12, CORRECT],
    ['streak 3 remembered', 3, CORRECT],
    ['streak 4 forgot', 4, INCORRECT],
    ['streak 7 added to review', 7, ADD_TO_REVIEW],
  ] as const)('%s: nothing to tell', (_case, streak, type) => {
    const effects = answerEffects(input({ type, snapshotById: snapshotOf(word, streak) }));
    expect(effects.event).toBeUndefined();
  });

  // 5 is the lowest streak that counts as known, so it is the edge case here; 13 shows that a
  // longer streak falls to 0 just the same.
  it.each([
    [5, word, '你好'],
    [13, idiom, '一心一意'],
  ] as const)('streak %s forgot: a known entry was forgotten', (streak, card, display) => {
    const effects = answerEffects(
      input({ entry: card, type: INCORRECT, snapshotById: snapshotOf(card, streak) }),
    );
    expect(effects.event).toEqual({ type: 'knownEntryForgotten', entry: card, display });
    expect(effects.review.review_correct_count).toBe(0);
  });

  // The snapshot's 3, the earlier correct answer and this one make 5. The INCORRECT belongs to
  // entry 2; counted here, it would have reset the streak.
  it('counts the streak on from the day’s earlier answers', () => {
    const responses: Response[] = [
      { entry_id: 1, type: CORRECT, id: 1 },
      { entry_id: 2, type: INCORRECT, id: 2 },
    ];
    const effects = answerEffects(input({ responses, snapshotById: snapshotOf(word, 3) }));
    expect(effects.review.review_correct_count).toBe(5);
    expect(effects.event).toEqual({ type: 'entryBecameKnown', entry: word, display: '你好' });
  });
});

describe('what an answer writes', () => {
  // From a streak of 2, the wrong answer resets to 0 and the two right ones, this one included,
  // bring it back to 2. The total gains 2 and the count 3. Entry 2's answer stays out of these
  // sums but remains in the list.
  it('whole counts on top of the snapshot, and the whole STANDARD list', () => {
    const responses: Response[] = [
      { entry_id: 1, type: INCORRECT, id: 100 },
      { entry_id: 2, type: CORRECT, id: 200 },
      { entry_id: 1, type: CORRECT, id: 300 },
    ];
    const effects = answerEffects(
      input({ responses, snapshotById: transformReviewsByEntryId([review(1, 2, 7, 9)]) }),
    );
    expect(effects.response).toEqual({ entry_id: 1, type: CORRECT, id: AT.toMillis() });
    expect(effects.review).toEqual({
      entry_id: 1,
      easiness_factor: 2.5,
      review_correct_count: 2,
      review_correct_total: 7 + 2,
      review_count: 9 + 3,
      last_reviewed_at: expect.stringMatching(CLIENT_DATE_TIME),
    });
    // Compares moments rather than text, so the test holds whatever offset the time is written
    // with.
    expect(DateTime.fromISO(effects.review.last_reviewed_at).toMillis()).toBe(AT.toMillis());
    expect(effects.dayResponses).toEqual({ STANDARD: [...responses, effects.response] });
  });

  // Adding to review counts as an answer given, but not as a correct one.
  it('an entry without a Review counts from 0', () => {
    const effects = answerEffects(input({ type: ADD_TO_REVIEW }));
    expect(effects.review).toMatchObject({
      review_correct_count: 0,
      review_correct_total: 0,
      review_count: 1,
    });
  });

  // STANDARD comes from the stored lists, while LEFTOVER is rebuilt from `responses` and the new
  // answer, so the stored answer for entry 8 is gone.
  it('a leftover answer keeps the stored STANDARD list and replaces LEFTOVER', () => {
    const standard = [{ entry_id: 9, type: CORRECT, id: 1 }];
    const effects = answerEffects(
      input({
        kind: 'LEFTOVER',
        storedResponses: { STANDARD: standard, LEFTOVER: [{ entry_id: 8, type: CORRECT, id: 2 }] },
        responses: [{ entry_id: 7, type: CORRECT, id: 3 }],
      }),
    );
    expect(effects.dayResponses).toEqual({
      STANDARD: standard,
      LEFTOVER: [{ entry_id: 7, type: CORRECT, id: 3 }, effects.response],
    });
  });

  // The earlier id is already 5 ms ahead of the clock, so the new one is that id plus 1 instead of
  // the current time.
  it('never gives two answers the same id, even within one millisecond', () => {
    const responses: Response[] = [{ entry_id: 2, type: CORRECT, id: AT.toMillis() + 5 }];
    expect(answerEffects(input({ responses })).response.id).toBe(AT.toMillis() + 6);
  });
});
