import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

import { contentRoutes } from './content';
import { dailyReviewRoutes } from './dailyReviews';
import { recoveryRoutes } from './recovery';
import { reviewRoutes } from './reviews';
import { sessionRoutes } from './session';
import { userRoutes } from './users';

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  // Replies of 1 KB and more go out compressed; below that the saving does not pay for the work.
  await app.register(compress, { threshold: 1024 });
  await app.register(contentRoutes);
  await app.register(sessionRoutes);
  await app.register(userRoutes);
  await app.register(recoveryRoutes);
  await app.register(reviewRoutes);
  await app.register(dailyReviewRoutes);
}
