import type { AddressInfo } from 'node:net';

import type { Kysely } from 'kysely';
import type pg from 'pg';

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
    /** Milliseconds since 1970: the server's time (set by tests). */
    clock(): number;
    db: Kysely<Database>;
    dialect: Dialect;
    /** PostgreSQL's pool of connections; null on SQLite. */
    dbPool: pg.Pool | null;
    writes: WriteBatcher;
    tokens: Tokens;
    pinKey: Uint8Array;
    mailer: Mailer;
    content: ContentStore;
    users: UsersRepository;
    reviews: ReviewsRepository;
    dailyReviews: DailyReviewsRepository;
    /** Where the metrics' own listener listens, once it does; null without one. */
    metricsAddress(): AddressInfo | null;
  }
  interface FastifyRequest {
    /** The signed-in learner's id, set by the secure routes' authentication. */
    userId: string;
    /** The session version its token carries, set with `userId`. */
    tokenVersion: number;
  }
}
