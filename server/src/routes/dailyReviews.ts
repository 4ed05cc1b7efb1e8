import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { authenticate } from '../auth/authenticate';
import type { PublishedContent } from '../content/store';
import { FieldErrors, HttpError } from '../errors';
import {
  ChangedDailyReviewReply,
  DailyReviewReply,
  dailyReviewsReplyText,
  SuccessReply,
} from '../replies';
import type { DailyReviewChanges, Limits } from '../repositories/dailyReviews';
import type { AnswerBounds, DayMergeChanges } from '../repositories/dayMerge';
import { answerBoundsOf } from '../repositories/dayMerge';
import {
  Count,
  DateTime,
  Id,
  IdSegment,
  MAX_ID,
  MaxEntries,
  NewEntries,
  NullableDateTime,
  ResponseIds,
  Responses,
  Revision,
  Snapshot,
} from '../schemas';
import { DAY_BODY_LIMIT, dayProblems } from './dayContents';
import type { ListReads } from './listReads';

const NOT_FOUND = 'There is no daily review for this pack';
const NO_SUCH_RECORD = 'There is no such daily review';

/**
 * What keeps a body that merges answers (`merge_day`) from being one: it needs the answers, and a
 * body that begins or clears a day replaces the lists instead. Ids to take out need a merge.
 */
function mergeProblems(
  changes: DailyReviewChanges &
    Partial<Pick<DayMergeChanges, 'merge_day' | 'removed_response_ids'>>,
): FieldErrors | undefined {
  const mergeDay = changes.merge_day;
  if (mergeDay === undefined) {
    return changes.removed_response_ids === undefined
      ? undefined
      : new FieldErrors({ removed_response_ids: ['is only taken with merge_day'] }, 400);
  }
  if (changes.responses === undefined || changes.responses === null)
    return new FieldErrors({ responses: ['must be sent with merge_day'] }, 400);
  if (changes.started_at !== undefined || changes.reviews_snapshot !== undefined)
    return new FieldErrors(
      { merge_day: ['cannot be sent with started_at or reviews_snapshot'] },
      400,
    );
  return undefined;
}

/** The refusal of one limit that the stored other contradicts, worded as the schema's own. */
function crossedLimits(changes: DailyReviewChanges, stored: Limits): FieldErrors {
  return new FieldErrors(
    changes.new_entries === undefined
      ? { max_entries: [`is invalid (must be > ${stored.new_entries})`] }
      : { new_entries: [`is invalid (must be < ${stored.max_entries})`] },
    400,
  );
}

export async function dailyReviewRoutes(
  app: FastifyInstance,
  { listReads }: { listReads: ListReads },
): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const secure = { onRequest: authenticate(app) };

  // Two devices that answered the same day each send their own list: merged, both are kept. The
  // reply gives the lists the merge left, so a device learns of the other's answers; a day
  // begun again meanwhile takes none of them.
  async function mergeAnswers(
    userId: string,
    packId: number,
    changes: DayMergeChanges,
    bounds: AnswerBounds | undefined,
  ) {
    const outcome = await app.dailyReviews.mergeDay(userId, packId, changes, bounds);
    switch (outcome.status) {
      case 'missing':
        throw new HttpError(404, NOT_FOUND);
      case 'limits_crossed':
        throw crossedLimits(changes, outcome.stored);
      case 'too_many':
        throw new FieldErrors({
          responses: [
            `with those stored, holds more answers than a day of this pack gives (${outcome.most})`,
          ],
        });
      case 'other_day':
        return { data: { ...outcome.record, applied: false } };
      case 'updated':
        return { data: { ...outcome.record, applied: true, responses: outcome.responses } };
    }
  }

  // Newest first: after a creation the Dailies screen plays its entrance on the first row.
  // Written as `DailyReviewsReply` with the stored lists as they stand (see
  // `dailyReviewsReplyText`), not through the serialiser: a learner's lists may be megabytes.
  r.get('/public/v1/secure/daily-reviews/', secure, async (request, reply) => {
    const records = await listReads.read(request, reply, () =>
      app.dailyReviews.list(request.userId),
    );
    return reply.type('application/json; charset=utf-8').send(dailyReviewsReplyText(records));
  });

  r.post(
    '/public/v1/secure/daily-reviews/',
    {
      ...secure,
      schema: {
        body: Type.Object({
          daily_review: Type.Object({
            pack_id: Id,
            new_entries: NewEntries,
            max_entries: MaxEntries,
            review_count: Type.Optional(Count),
          }),
        }),
        response: { 201: DailyReviewReply },
      },
    },
    async (request, reply) => {
      const body = request.body.daily_review;
      const content = await app.content.current();
      if (!content.packIds.has(body.pack_id))
        throw new FieldErrors({ pack_id: ['is not a pack of the content'] });
      const created = await app.dailyReviews.create(request.userId, {
        pack_id: body.pack_id,
        new_entries: body.new_entries,
        max_entries: body.max_entries,
        review_count: body.review_count ?? 0,
      });
      if (!created) throw new HttpError(409, 'This pack is already one of your daily reviews');
      return reply.code(201).send({ data: created });
    },
  );

  // Finds the learner's record by `pack_id` and changes exactly the members sent; null clears
  // the day's members. A body with a `revision` is written only over a lower stored one: the
  // app's writes may be retried or overtake each other, and an older day's list must never
  // replace a newer one. Not written, it is still a 200 (`applied: false`): it only came late.
  r.put(
    '/public/v1/secure/daily-reviews/',
    {
      ...secure,
      bodyLimit: DAY_BODY_LIMIT,
      schema: {
        body: Type.Object({
          daily_review: Type.Object({
            pack_id: Id,
            new_entries: Type.Optional(NewEntries),
            max_entries: Type.Optional(MaxEntries),
            review_count: Type.Optional(Count),
            started_at: Type.Optional(NullableDateTime),
            reviews_snapshot: Type.Optional(Type.Union([Snapshot, Type.Null()])),
            responses: Type.Optional(Type.Union([Responses, Type.Null()])),
            revision: Type.Optional(Revision),
            merge_day: Type.Optional(DateTime),
            removed_response_ids: Type.Optional(ResponseIds),
          }),
        }),
        response: { 200: ChangedDailyReviewReply },
      },
    },
    async (request) => {
      const { pack_id: packId, ...changes } = request.body.daily_review;
      const mergeRefusal = mergeProblems(changes);
      if (mergeRefusal) throw mergeRefusal;
      const { reviews_snapshot: snapshot, responses } = changes;
      let bounds: AnswerBounds | undefined;
      if (snapshot?.length || responses?.STANDARD?.length || responses?.LEFTOVER?.length) {
        // Checked against the newest content before refusing: a pack may have grown.
        const problemsIn = (content: PublishedContent) =>
          dayProblems(content.packEntries.get(packId), snapshot, responses);
        const fitting = await app.content.find((content) =>
          problemsIn(content) ? undefined : content,
        );
        const content = fitting ?? (await app.content.current());
        const problems = fitting ? null : problemsIn(content);
        if (problems) throw new FieldErrors(problems, 400);
        bounds = answerBoundsOf(content.packEntries.get(packId)?.size ?? 0);
      }
      const mergeDay = changes.merge_day;
      if (mergeDay !== undefined && responses) {
        return mergeAnswers(
          request.userId,
          packId,
          { ...changes, merge_day: mergeDay, responses },
          bounds,
        );
      }
      // Without a merge, nor ids to take out (refused above).
      const outcome = await app.dailyReviews.update(request.userId, packId, changes);
      if (outcome.status === 'missing') throw new HttpError(404, NOT_FOUND);
      if (outcome.status === 'limits_crossed') throw crossedLimits(changes, outcome.stored);
      // Only which record changed: this PUT follows every answer, and echoing the day's
      // snapshot each time would send the same tens of kilobytes back again and again. The
      // app reads the records with a GET when it needs them.
      return { data: { ...outcome.record, applied: outcome.status === 'updated' } };
    },
  );

  // Removes the record only; the learner's Reviews of the pack's entries stay.
  r.delete(
    '/public/v1/secure/daily-reviews/:id',
    {
      ...secure,
      schema: {
        params: Type.Object({ id: IdSegment }),
        response: { 200: SuccessReply },
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      if (id > MAX_ID || !(await app.dailyReviews.remove(request.userId, id)))
        throw new HttpError(404, NO_SUCH_RECORD);
      return { data: { success: true } };
    },
  );
}
