import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { authenticate } from '../auth/authenticate';
import { FieldErrors, HttpError } from '../errors';
import { RemovalReply, ReviewReply, ReviewsReply } from '../replies';
import {
  IdSegment,
  LoggedAnswers,
  MAX_ID,
  MinimalReview,
  Revision,
  RevisionSegment,
  UndoneAnswers,
} from '../schemas';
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
  // Only a body with a revision gets `applied` in its reply. The answers the Review sums up
  // (`answers`) and those taken back (`undone_answers`) change the learner's log of answers in
  // the same transaction, applied or not.
  r.post(
    '/public/v1/secure/reviews/',
    {
      ...secure,
      schema: {
        body: Type.Object({
          review: MinimalReview,
          revision: Type.Optional(Revision),
          answers: Type.Optional(LoggedAnswers),
          undone_answers: Type.Optional(UndoneAnswers),
        }),
        response: { 200: ReviewReply },
      },
    },
    async (request) => {
      const { review, revision, answers, undone_answers: undone } = request.body;
      // Only entries of the content: with one Review per entry, a learner's Reviews stay as
      // many as the content has entries.
      const known = await app.content.find((content) =>
        content.entryIds.has(review.entry_id) ? true : undefined,
      );
      if (!known) throw new FieldErrors({ entry_id: ['is not an entry of the content'] }, 400);
      if (answers) {
        const packsKnown = await app.content.find((content) =>
          answers.every((answer) => content.packIds.has(answer.pack_id)) ? true : undefined,
        );
        if (!packsKnown) throw new FieldErrors({ pack_id: ['is not a pack of the content'] }, 400);
      }
      const log = answers || undone ? { answers, undone } : undefined;
      const applied = await app.reviews.save(request.userId, review, revision, log);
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
  // `?revision=`, only a Review stored with none or a lower one, as for the POST. With
  // `?undone_answer=`, that answer to the entry leaves the log of answers too (taken back).
  r.delete(
    '/public/v1/secure/reviews/:entryId',
    {
      ...secure,
      schema: {
        params: Type.Object({ entryId: IdSegment }),
        querystring: Type.Object({
          revision: Type.Optional(RevisionSegment),
          undone_answer: Type.Optional(RevisionSegment),
        }),
        response: { 200: RemovalReply },
      },
    },
    async (request) => {
      const entryId = Number(request.params.entryId);
      if (entryId > MAX_ID)
        throw new FieldErrors({ entryId: [`is invalid (must be <= ${MAX_ID})`] }, 400);
      const revision = safeInteger('revision', request.query.revision);
      const undoneAnswer = safeInteger('undone_answer', request.query.undone_answer);
      const outcome = await app.reviews.remove(request.userId, entryId, revision, undoneAnswer);
      if (outcome === 'missing') throw new HttpError(404, 'There is no review of this entry');
      if (revision === undefined) return { data: { success: true } };
      return { data: { success: true, applied: outcome === 'removed' } };
    },
  );
}

/** A whole number from the address (digits only, by its schema), at most 2^53 − 1. */
function safeInteger(field: string, digits: string | undefined): number | undefined {
  if (digits === undefined) return undefined;
  const value = Number(digits);
  if (value > Number.MAX_SAFE_INTEGER)
    throw new FieldErrors({ [field]: ['is invalid (must be <= 9007199254740991)'] }, 400);
  return value;
}
