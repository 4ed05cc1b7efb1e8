import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import { Type } from 'typebox';

import { authenticate } from '../auth/authenticate';
import type { ReviewsTable } from '../db/schema';
import { MinimalReview } from '../schemas';
import { nowIso } from '../users/ids';

function reviewRecord(row: Selectable<ReviewsTable>) {
  return {
    entry_id: row.entry_id,
    easiness_factor: row.easiness_factor,
    review_correct_count: row.review_correct_count,
    review_correct_total: row.review_correct_total,
    review_count: row.review_count,
    last_reviewed_at: row.last_reviewed_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export async function reviewRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const secure = { onRequest: authenticate(app) };

  r.get('/public/v1/secure/reviews/', secure, async (request) => {
    const rows = await app.db
      .selectFrom('reviews')
      .selectAll()
      .where('user_id', '=', request.userId)
      .orderBy('created_at')
      .orderBy('entry_id')
      .execute();
    return { data: rows.map(reviewRecord) };
  });

  // One Review per learner and entry: a second POST replaces the fields of the first.
  r.post(
    '/public/v1/secure/reviews/',
    { ...secure, schema: { body: Type.Object({ review: MinimalReview }) } },
    async (request) => {
      const { review } = request.body;
      const now = nowIso();
      const fields = {
        easiness_factor: review.easiness_factor,
        review_correct_count: review.review_correct_count,
        review_correct_total: review.review_correct_total,
        review_count: review.review_count,
        last_reviewed_at: review.last_reviewed_at,
        updated_at: now,
      };
      // Written as SQL rather than with the builder: this runs after every answer, and the
      // builder's work would cost as much as the write. Every value is a bound parameter.
      await app.writes.run((db) =>
        sql`insert into reviews (user_id, entry_id, easiness_factor, review_correct_count,
            review_correct_total, review_count, last_reviewed_at, created_at, updated_at)
          values (${request.userId}, ${review.entry_id}, ${fields.easiness_factor},
            ${fields.review_correct_count}, ${fields.review_correct_total}, ${fields.review_count},
            ${fields.last_reviewed_at}, ${now}, ${now})
          on conflict (user_id, entry_id) do update set
            easiness_factor = excluded.easiness_factor,
            review_correct_count = excluded.review_correct_count,
            review_correct_total = excluded.review_correct_total,
            review_count = excluded.review_count,
            last_reviewed_at = excluded.last_reviewed_at,
            updated_at = excluded.updated_at`.execute(db),
      );
      // The stored fields are exactly those sent; no need to read them back.
      const {
        created_at: _created,
        updated_at: _updated,
        ...stored
      } = reviewRecord({
        user_id: request.userId,
        entry_id: review.entry_id,
        created_at: now,
        ...fields,
      });
      return { data: stored };
    },
  );
}
