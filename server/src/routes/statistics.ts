import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { authenticate } from '../auth/authenticate';
import { FieldErrors } from '../errors';
import { StatisticsReply } from '../replies';
import { isKnownTimeZone, statisticsTally, statisticsWindow } from '../statistics';
import type { ListReads } from './listReads';

// The shape of an IANA zone name (`Europe/Berlin`, `America/Argentina/Buenos_Aires`,
// `Etc/GMT+5`); the name is then looked up in the runtime's zone data, and goes nowhere else.
const TimeZoneName = Type.String({
  minLength: 1,
  maxLength: 64,
  pattern: '^[A-Za-z][A-Za-z0-9_+-]*(/[A-Za-z0-9_+-]+)*$',
});

export async function statisticsRoutes(
  app: FastifyInstance,
  { listReads }: { listReads: ListReads },
): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  // The learner's own answers by local day of their time zone and by correct streak. It reads
  // up to 16 weeks of answers: one of the learner's list reads, so that loops of it are bounded
  // as the lists' are.
  r.get(
    '/public/v1/secure/statistics/',
    {
      onRequest: authenticate(app),
      schema: {
        querystring: Type.Object({ time_zone: TimeZoneName }),
        response: { 200: StatisticsReply },
      },
    },
    async (request, reply) => {
      const timeZone = request.query.time_zone;
      if (!isKnownTimeZone(timeZone))
        throw new FieldErrors({ time_zone: ['is not a known time zone'] }, 400);
      const window = statisticsWindow(app.clock(), timeZone);
      const tally = statisticsTally(timeZone, window);
      await listReads.read(request, reply, () =>
        app.reviews.eachAnswerSince(request.userId, window.since, (answers) => {
          for (const answer of answers) tally.add(answer);
        }),
      );
      return { data: tally.result() };
    },
  );
}
