import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

import { contentRoutes } from './content';
import { dailyReviewRoutes } from './dailyReviews';
import { listReadBound } from './listReads';
import { recoveryRoutes } from './recovery';
import { reviewRoutes } from './reviews';
import { sessionRoutes } from './session';
import { statisticsRoutes } from './statistics';
import { userRoutes } from './users';

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  // Replies of 1 KB and more go out compressed; below that the saving does not pay for the work.
  await app.register(compress, { threshold: 1024 });
  await app.register(contentRoutes);
  await app.register(sessionRoutes);
  await app.register(userRoutes);
  await app.register(recoveryRoutes);
  // One bound for both lists: what it limits is all of a learner's list reads under way.
  const listReads = listReadBound();
  await app.register(reviewRoutes, { listReads });
  await app.register(dailyReviewRoutes, { listReads });
  await app.register(statisticsRoutes, { listReads });
}
