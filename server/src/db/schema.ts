import type { Generated } from 'kysely';

export interface UsersTable {
  id: string;
  name: string;
  email: string | null;
  /** Trimmed, lower-cased e-mail: the unique key for sign-in. */
  email_key: string | null;
  /** 1 while the user has no e-mail account (integers keep both databases alike). */
  anonymous: number;
  password_hash: string | null;
  current_streak: number;
  current_streak_updated_at: string | null;
  record_streak: number;
  /** JSON object of the learner's settings. */
  settings: string;
  legacy_user_id: string | null;
  /** Raised when the password changes, which ends every session handed out before. */
  token_version: number;
  created_at: string;
  updated_at: string;
}

export interface ReviewsTable {
  user_id: string;
  entry_id: number;
  easiness_factor: number;
  review_correct_count: number;
  review_correct_total: number;
  review_count: number;
  last_reviewed_at: string;
  created_at: string;
  updated_at: string;
  /** As the daily reviews' revision: that of the last write that carried one. */
  revision: number | string | null;
}

export interface DailyReviewsTable {
  id: Generated<number>;
  user_id: string;
  pack_id: number;
  new_entries: number;
  max_entries: number;
  review_count: number;
  started_at: string | null;
  /** JSON list, kept as sent so its order survives. */
  reviews_snapshot: string | null;
  /** JSON object of lists, kept as sent. */
  responses: string | null;
  /**
   * The revision of the last write that carried one (bigint: PostgreSQL's driver gives it as
   * text); null before the first.
   */
  revision: number | string | null;
  created_at: string;
  updated_at: string;
}

export interface PasswordResetsTable {
  user_id: string;
  pin_hash: string;
  expires_at: string;
  failed_attempts: number;
  created_at: string;
}

export interface BundlesTable {
  version: number;
  /** JSON list of categories. */
  bundle_data: string;
  published_at: string;
}

export interface RateLimitsTable {
  key: string;
  hits: number;
  /** Milliseconds since 1970 (bigint: PostgreSQL's driver may give it as text). */
  window_started_at: number | string;
}

/** One row: the fingerprint of the secret that signs this database's sessions. */
export interface TokenSecretTable {
  /** Always 1. */
  id: number;
  /** HMAC-SHA256 of a fixed text keyed with the secret, hex: tells secrets apart, reveals none. */
  fingerprint: string;
  created_at: string;
}

/** Wrong tries (passwords, PINs) counted per key in a window, like `rate_limits`. */
export interface GuessCountsTable {
  key: string;
  tries: number;
  /** Milliseconds since 1970 (bigint: PostgreSQL's driver may give it as text). */
  window_started_at: number | string;
}

/** Addresses an account was used from (signed in, created, its password reset), keyed. */
export interface KnownAddressesTable {
  user_id: string;
  address_key: string;
  seen_at: string;
}

/** One answer of a review, kept a bounded time for the learner's statistics. */
export interface AnswersTable {
  user_id: string;
  entry_id: number;
  pack_id: number;
  /** The answer's id: milliseconds since 1970 (bigint: PostgreSQL's driver gives it as text). */
  answered_at: number | string;
  /** A boolean on PostgreSQL, 0 or 1 on SQLite. */
  remembered: boolean | number;
  /** The entry's correct streak before the answer; null for an entry answered the first time. */
  streak_before: number | null;
}

export interface Database {
  users: UsersTable;
  reviews: ReviewsTable;
  daily_reviews: DailyReviewsTable;
  password_resets: PasswordResetsTable;
  bundles: BundlesTable;
  rate_limits: RateLimitsTable;
  token_secret: TokenSecretTable;
  guess_counts: GuessCountsTable;
  known_addresses: KnownAddressesTable;
  answers: AnswersTable;
}
