import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { authenticate } from '../auth/authenticate';
import { FieldErrors, HttpError } from '../errors';
import { RemovalReply, ReviewReply, ReviewsReply } from '../replies';
import { IdSegment, MAX_ID, MinimalReview, Revision, RevisionSegment } from '../schemas';
import type { ListReads } from './listReads';

export async function reviewRoutes(
  app: FastifyInstance,
  { listReads }: { listReads: ListReads },
): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const secure = { onRequest: authenticate(app) };

  r.get(
    '/public/v1/secure/reviews/',
    { ...secure, schema: { response: { 200: ReviewsReply } } },
    async (request, reply) => ({
      data: await listReads.read(request, reply, () => app.reviews.list(request.userId)),
    }),
  );

  // One Review per learner and entry: a second POST replaces the fields of the first. A body
  // with a `revision` replaces only a Review stored with none or a lower one: a write kept on a
  // device while it was offline must not undo a later answer of another device. Not written,
  // it is still a 200 (`applied: false`, with the Review as stored): it only came late.
  // Only a body with a revision gets `applied` in its reply.
  r.post(
    '/public/v1/secure/reviews/',
    {
      ...secure,
      schema: {
        body: Type.Object({ review: MinimalReview, revision: Type.Optional(Revision) }),
        response: { 200: ReviewReply },
      },
    },
    async (request) => {
      const { review, revision } = request.body;
      // Only entries of the content: with one Review per entry, a learner's Reviews stay as
      // many as the content has entries.
      const known = await app.content.find((content) =>
        content.entryIds.has(review.entry_id) ? true : undefined,
      );
      if (!known) throw new FieldErrors({ entry_id: ['is not an entry of the content'] }, 400);
      const applied = await app.reviews.save(request.userId, review, revision);
      // A POST without a revision gets the contract's reply, the Review alone.
      if (revision === undefined) return { data: review };
      // The stored fields are exactly those sent (the schema leaves out anything else the
      // client put in the record); no need to read them back.
      if (applied) return { data: { ...review, applied } };
      const stored = await app.reviews.find(request.userId, review.entry_id);
      return { data: { ...(stored ?? review), applied } };
    },
  );

  // Only the learner's own Review; the entry becomes new again (an undone first answer). With
  // `?revision=`, only a Review stored with none or a lower one, as for the POST.
  r.delete(
    '/public/v1/secure/reviews/:entryId',
    {
      ...secure,
      schema: {
        params: Type.Object({ entryId: IdSegment }),
        querystring: Type.Object({ revision: Type.Optional(RevisionSegment) }),
        response: { 200: RemovalReply },
      },
    },
    async (request) => {
      const entryId = Number(request.params.entryId);
      if (entryId > MAX_ID)
        throw new FieldErrors({ entryId: [`is invalid (must be <= ${MAX_ID})`] }, 400);
      const revision =
        request.query.revision === undefined ? undefined : Number(request.query.revision);
      if (revision !== undefined && revision > Number.MAX_SAFE_INTEGER)
        throw new FieldErrors({ revision: ['is invalid (must be <= 9007199254740991)'] }, 400);
      const outcome = await app.reviews.remove(request.userId, entryId, revision);
      if (outcome === 'missing') throw new HttpError(404, 'There is no review of this entry');
      if (revision === undefined) return { data: { success: true } };
      return { data: { success: true, applied: outcome === 'removed' } };
    },
  );
}
