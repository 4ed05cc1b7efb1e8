import type { FastifyInstance } from 'fastify';

import { contentRoutes } from './content';
import { dailyReviewRoutes } from './dailyReviews';
import { recoveryRoutes } from './recovery';
import { reviewRoutes } from './reviews';
import { sessionRoutes } from './session';
import { userRoutes } from './users';

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(contentRoutes);
  await app.register(sessionRoutes);
  await app.register(userRoutes);
  await app.register(recoveryRoutes);
  await app.register(reviewRoutes);
  await app.register(dailyReviewRoutes);
}
