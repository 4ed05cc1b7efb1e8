import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Static } from 'typebox';

import type { WriteBatcher } from '../db/batch';
import type { Database } from '../db/schema';
import type { ReviewRecordType } from '../replies';
import type { MinimalReview } from '../schemas';
import { nowIso } from '../users/ids';

export interface ReviewsRepository {
  /** The learner's Reviews, oldest first. */
  list(userId: string): Promise<ReviewRecordType[]>;
  /** Creates the learner's Review of the entry, or replaces the fields of the one there is. */
  save(userId: string, review: Static<typeof MinimalReview>): Promise<void>;
}

export function createReviewsRepository(
  db: Kysely<Database>,
  writes: WriteBatcher,
): ReviewsRepository {
  return {
    list: (userId) =>
      db
        .selectFrom('reviews')
        .select([
          'entry_id',
          'easiness_factor',
          'review_correct_count',
          'review_correct_total',
          'review_count',
          'last_reviewed_at',
          'created_at',
          'updated_at',
        ])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('entry_id')
        .execute(),

    async save(userId, review) {
      const now = nowIso();
      // Written as SQL rather than with the builder: this runs after every answer, and the
      // builder's work would cost as much as the write. Every value is a bound parameter.
      await writes.run((executor) =>
        sql`insert into reviews (user_id, entry_id, easiness_factor, review_correct_count,
            review_correct_total, review_count, last_reviewed_at, created_at, updated_at)
          values (${userId}, ${review.entry_id}, ${review.easiness_factor},
            ${review.review_correct_count}, ${review.review_correct_total}, ${review.review_count},
            ${review.last_reviewed_at}, ${now}, ${now})
          on conflict (user_id, entry_id) do update set
            easiness_factor = excluded.easiness_factor,
            review_correct_count = excluded.review_correct_count,
            review_correct_total = excluded.review_correct_total,
            review_count = excluded.review_count,
            last_reviewed_at = excluded.last_reviewed_at,
            updated_at = excluded.updated_at`.execute(executor),
      );
    },
  };
}

async function reviews(app: FastifyInstance): Promise<void> {
  app.decorate('reviews', createReviewsRepository(app.db, app.writes));
}

export const reviewsRepository = fp(reviews, { name: 'reviews', dependencies: ['database'] });
