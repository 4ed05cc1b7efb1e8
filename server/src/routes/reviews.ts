import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { authenticate } from '../auth/authenticate';
import { FieldErrors, HttpError } from '../errors';
import { ReviewReply, ReviewsReply, SuccessReply } from '../replies';
import { IdSegment, MAX_ID, MinimalReview } from '../schemas';

export async function reviewRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const secure = { onRequest: authenticate(app) };

  r.get(
    '/public/v1/secure/reviews/',
    { ...secure, schema: { response: { 200: ReviewsReply } } },
    async (request) => ({ data: await app.reviews.list(request.userId) }),
  );

  // One Review per learner and entry: a second POST replaces the fields of the first.
  r.post(
    '/public/v1/secure/reviews/',
    {
      ...secure,
      schema: { body: Type.Object({ review: MinimalReview }), response: { 200: ReviewReply } },
    },
    async (request) => {
      const { review } = request.body;
      // Only entries of the content: with one Review per entry, a learner's Reviews stay as
      // many as the content has entries.
      const known = await app.content.find((content) =>
        content.entryIds.has(review.entry_id) ? true : undefined,
      );
      if (!known) throw new FieldErrors({ entry_id: ['is not an entry of the content'] }, 400);
      await app.reviews.save(request.userId, review);
      // The stored fields are exactly those sent (the schema leaves out anything else the
      // client put in the record); no need to read them back.
      return { data: review };
    },
  );

  // Only the learner's own Review; the entry becomes new again (an undone first answer).
  r.delete(
    '/public/v1/secure/reviews/:entryId',
    {
      ...secure,
      schema: {
        params: Type.Object({ entryId: IdSegment }),
        response: { 200: SuccessReply },
      },
    },
    async (request) => {
      const entryId = Number(request.params.entryId);
      if (entryId > MAX_ID)
        throw new FieldErrors({ entryId: [`is invalid (must be <= ${MAX_ID})`] }, 400);
      if (!(await app.reviews.remove(request.userId, entryId)))
        throw new HttpError(404, 'There is no review of this entry');
      return { data: { success: true } };
    },
  );
}
