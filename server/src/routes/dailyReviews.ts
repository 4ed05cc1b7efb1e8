import type { Static } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Selectable, Updateable } from 'kysely';
import { Type } from 'typebox';

import { authenticate } from '../auth/authenticate';
import { isUniqueViolation } from '../db/errors';
import type { DailyReviewsTable } from '../db/schema';
import { FieldErrors, HttpError } from '../errors';
import type { MinimalReview, Response } from '../schemas';
import { Count, Id, NullableDateTime, Responses, Snapshot } from '../schemas';
import { nowIso } from '../users/ids';

const NOT_FOUND = 'There is no daily review for this pack';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The record as JSON text. The two lists are stored as JSON text that this server wrote, so
 * they go out as they are instead of being parsed and serialised again on every answer.
 */
function dailyReviewJson(row: Selectable<DailyReviewsTable>): string {
  const head = JSON.stringify({
    id: row.id,
    pack_id: row.pack_id,
    new_entries: row.new_entries,
    max_entries: row.max_entries,
    review_count: row.review_count,
    started_at: row.started_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  });
  return `${head.slice(0, -1)},"reviews_snapshot":${row.reviews_snapshot ?? 'null'},"responses":${row.responses ?? 'null'}}`;
}

function dataJson(records: string): string {
  return `{"data":${records}}`;
}

// Stored member by member in the fixed order, whatever else a client put in the records.
function minimalReview(review: Static<typeof MinimalReview>) {
  return {
    entry_id: review.entry_id,
    easiness_factor: review.easiness_factor,
    review_correct_count: review.review_correct_count,
    review_correct_total: review.review_correct_total,
    review_count: review.review_count,
    last_reviewed_at: review.last_reviewed_at,
  };
}

function response({ entry_id, type, id }: Static<typeof Response>) {
  return { entry_id, type, id };
}

function responsesText(responses: Static<typeof Responses>): string {
  const lists: Record<string, unknown> = {};
  if (responses.STANDARD) lists.STANDARD = responses.STANDARD.map(response);
  if (responses.LEFTOVER) lists.LEFTOVER = responses.LEFTOVER.map(response);
  return JSON.stringify(lists);
}

export async function dailyReviewRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const secure = { onRequest: authenticate(app) };

  r.get('/public/v1/secure/daily-reviews/', secure, async (request, reply) => {
    const rows = await app.db
      .selectFrom('daily_reviews')
      .selectAll()
      .where('user_id', '=', request.userId)
      .orderBy('id')
      .execute();
    return reply.type(JSON_TYPE).send(dataJson(`[${rows.map(dailyReviewJson).join(',')}]`));
  });

  r.post(
    '/public/v1/secure/daily-reviews/',
    {
      ...secure,
      schema: {
        body: Type.Object({
          daily_review: Type.Object({
            pack_id: Id,
            new_entries: Count,
            max_entries: Count,
            review_count: Type.Optional(Count),
          }),
        }),
      },
    },
    async (request, reply) => {
      const body = request.body.daily_review;
      const content = await app.content.current();
      if (!content.packIds.has(body.pack_id))
        throw new FieldErrors({ pack_id: ['is not a pack of the content'] });
      const now = nowIso();
      try {
        const row = await app.db
          .insertInto('daily_reviews')
          .values({
            user_id: request.userId,
            pack_id: body.pack_id,
            new_entries: body.new_entries,
            max_entries: body.max_entries,
            review_count: body.review_count ?? 0,
            started_at: null,
            reviews_snapshot: null,
            responses: null,
            created_at: now,
            updated_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        return reply
          .code(201)
          .type(JSON_TYPE)
          .send(dataJson(dailyReviewJson(row)));
      } catch (error) {
        if (isUniqueViolation(error))
          throw new HttpError(409, 'This pack is already one of your daily reviews');
        throw error;
      }
    },
  );

  // Finds the learner's record by `pack_id` and changes exactly the members sent; null clears
  // the day's members. Each member is its own column, so overlapping PUTs of different members
  // (an answer's `responses` and the start's `started_at`) never undo each other.
  r.put(
    '/public/v1/secure/daily-reviews/',
    {
      ...secure,
      schema: {
        body: Type.Object({
          daily_review: Type.Object({
            pack_id: Id,
            new_entries: Type.Optional(Count),
            max_entries: Type.Optional(Count),
            review_count: Type.Optional(Count),
            started_at: Type.Optional(NullableDateTime),
            reviews_snapshot: Type.Optional(Type.Union([Snapshot, Type.Null()])),
            responses: Type.Optional(Type.Union([Responses, Type.Null()])),
          }),
        }),
      },
    },
    async (request) => {
      const body = request.body.daily_review;
      const changes: Updateable<DailyReviewsTable> = { updated_at: nowIso() };
      if (body.new_entries !== undefined) changes.new_entries = body.new_entries;
      if (body.max_entries !== undefined) changes.max_entries = body.max_entries;
      if (body.review_count !== undefined) changes.review_count = body.review_count;
      if (body.started_at !== undefined) changes.started_at = body.started_at;
      if (body.reviews_snapshot !== undefined) {
        changes.reviews_snapshot =
          body.reviews_snapshot === null
            ? null
            : JSON.stringify(body.reviews_snapshot.map(minimalReview));
      }
      if (body.responses !== undefined) {
        changes.responses = body.responses === null ? null : responsesText(body.responses);
      }
      const row = await app.writes.run((db) =>
        db
          .updateTable('daily_reviews')
          .set(changes)
          .where('user_id', '=', request.userId)
          .where('pack_id', '=', body.pack_id)
          .returning(['id', 'pack_id', 'updated_at'])
          .executeTakeFirst(),
      );
      if (!row) throw new HttpError(404, NOT_FOUND);
      // Only which record changed: this PUT follows every answer, and echoing the day's
      // snapshot each time would send the same tens of kilobytes back again and again. The
      // app reads the records with a GET when it needs them.
      return { data: row };
    },
  );

  // Removes the record only; the learner's Reviews of the pack's entries stay.
  r.delete(
    '/public/v1/secure/daily-reviews/:id',
    {
      ...secure,
      schema: { params: Type.Object({ id: Type.String({ pattern: '^[0-9]{1,10}$' }) }) },
    },
    async (request) => {
      const id = Number(request.params.id);
      if (id > 2147483647) throw new HttpError(404, 'There is no such daily review');
      const result = await app.db
        .deleteFrom('daily_reviews')
        .where('id', '=', id)
        .where('user_id', '=', request.userId)
        .executeTakeFirst();
      if (Number(result.numDeletedRows) === 0)
        throw new HttpError(404, 'There is no such daily review');
      return { data: { success: true } };
    },
  );
}
