import type { MinimalReview, ReviewAnswer } from '@/net';

import type { PendingReviewBody } from '../pendingReviewWrites';
import type { PendingWrite } from '../pendingWrites';
import { combinePendingWrites } from '../pendingWrites';

const reviewAt = (streak: number): MinimalReview => ({
  entry_id: 7,
  easiness_factor: 2.5,
  review_correct_count: streak,
  review_correct_total: streak,
  review_count: streak + 1,
  last_reviewed_at: '2026-12-26T10:00:00.000+01:00',
});

const answerOf = (id: number, remembered = true): ReviewAnswer => ({
  id,
  pack_id: 1,
  remembered,
  streak_before: id === 1 ? null : 0,
});

const review = (body: PendingReviewBody): PendingWrite => ({ kind: 'review', body });

/** An answer's write: the Review after it, at revision `id`, with the answer. */
const answered = (id: number, streak: number) =>
  review({ write: { review: reviewAt(streak), revision: id, answers: [answerOf(id)] } });
/** The undo of answer `id`: the Review put back at `streak`. */
const putBack = (id: number, streak: number, revision: number) =>
  review({ write: { review: reviewAt(streak), revision, undone_answers: [id] } });
const removed = (id: number, revision: number) => review({ remove: 7, revision, undone: [id] });

const combined = (...writes: PendingWrite[]) => writes.reduce(combinePendingWrites);

describe("waiting writes of one entry's Review, combined", () => {
  it.each([
    [
      'two answers: the newer Review, with both answers',
      [answered(1, 0), answered(2, 1)],
      { write: { review: reviewAt(1), revision: 2, answers: [answerOf(1), answerOf(2)] } },
    ],
    [
      'an answer taken back: the Review put back, the other answer kept, the undone one named',
      [answered(1, 0), answered(2, 1), putBack(2, 0, 3)],
      { write: { review: reviewAt(0), revision: 3, answers: [answerOf(1)], undone_answers: [2] } },
    ],
    [
      "a new word's first answer taken back: the removal, naming it",
      [answered(1, 0), removed(1, 2)],
      { remove: 7, revision: 2, undone: [1] },
    ],
    [
      'a removal and then a new answer: the answer logged, the undone one still named',
      [answered(1, 0), removed(1, 2), answered(3, 0)],
      { write: { review: reviewAt(0), revision: 3, answers: [answerOf(3)], undone_answers: [1] } },
    ],
    [
      'a write that is no answer (marked as known) after an answer: the answer stays',
      [answered(1, 0), review({ write: { review: reviewAt(12) } })],
      { write: { review: reviewAt(12), answers: [answerOf(1)] } },
    ],
    [
      'the same answer twice (a write tried again with what waited behind it): logged once',
      [answered(1, 0), answered(1, 0), answered(2, 1)],
      { write: { review: reviewAt(1), revision: 2, answers: [answerOf(1), answerOf(2)] } },
    ],
    [
      'writes that are no answers: as they were, without log fields',
      [review({ write: { review: reviewAt(5) } }), review({ write: { review: reviewAt(12) } })],
      { write: { review: reviewAt(12) } },
    ],
  ] as const)('%s', (_case, writes, body) => {
    expect(combined(...writes)).toEqual({ kind: 'review', body });
  });
});
