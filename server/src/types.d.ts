import type { Kysely } from 'kysely';

import type { ContentStore } from './content/store';
import type { WriteBatcher } from './db/batch';
import type { Dialect } from './db/connect';
import type { Database } from './db/schema';
import type { Mailer } from './plugins/mail';
import type { DailyReviewsRepository } from './repositories/dailyReviews';
import type { ReviewsRepository } from './repositories/reviews';
import type { UsersRepository } from './repositories/users';
import type { Tokens } from './auth/tokens';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Kysely<Database>;
    dialect: Dialect;
    writes: WriteBatcher;
    tokens: Tokens;
    pinKey: Uint8Array;
    mailer: Mailer;
    content: ContentStore;
    users: UsersRepository;
    reviews: ReviewsRepository;
    dailyReviews: DailyReviewsRepository;
  }
  interface FastifyRequest {
    /** The signed-in learner's id, set by the secure routes' authentication. */
    userId: string;
    /** The session version its token carries, set with `userId`. */
    tokenVersion: number;
  }
}
