import { content } from './content';
import { dailyReviews } from './dailyReviews';
import { password } from './password';
import { reviews } from './reviews';
import { session } from './session';
import { statistics } from './statistics';
import { users } from './users';

/** Every call of the API the app makes, by resource. */
export const api = { session, users, password, reviews, dailyReviews, content, statistics };

export type { Id } from './common';
export type { Bundle, BundleVersion, Category, Definition, Entry, Pack } from './content';
export type {
  ChangedDailyReview,
  DailyResponses,
  DailyReview,
  DailyReviewCreateBody,
  DailyReviewUpdateBody,
  RecordedReviewKind,
  Response,
  ResponseTypeName,
} from './dailyReviews';
export type { BodyOf, Endpoint, MutationEndpoint, QueryEndpoint, ReplyOf } from './endpoint';
export type { CheckPinBody, ForgotPasswordBody, ResetPasswordBody, SuccessReply } from './password';
export type { MinimalReview, Review, ReviewAnswer, ReviewWriteBody } from './reviews';
export { ANSWERS_PER_WRITE } from './reviews';
export type { AnonymousSignInBody, LogInBody } from './session';
export type { PackStatistics, Statistics, StatisticsDay, StreakLevelCount } from './statistics';
export type {
  AnonymousUserBody,
  AudioPlay,
  CharacterDisplay,
  ConvertAnonymousUserBody,
  StoredSettings,
  TokenReply,
  UpdateUserBody,
  User,
} from './users';
