export {
  ALREADY_KNOWN_COUNT,
  EASINESS_FACTOR,
  KNOWN_COUNT,
  ResponseType,
  ReviewKind,
  STREAK_CUTOFF,
} from './constants';
export { dailiesInBundle, findDailyReview, transformDailiesByPackId } from './dailies';
export {
  DAILY_REVIEWS_PATH,
  DailyReviewsProvider,
  useDailyReview,
  useDailyReviews,
} from './DailyReviewsProvider';
export type {
  DailyReviewCreateBody,
  DailyReviewsProviderProps,
  DailyReviewsStore,
  DailyReviewUpdateBody,
} from './DailyReviewsProvider';
export { clientNow, formatClientDateTime } from './dates';
export { hasId, hydrateReviews, transformReviewsByEntryId } from './hydrate';
export { isKnownReview } from './known';
export { REVIEWS_PATH, ReviewsProvider, useReviews } from './ReviewsProvider';
export type { ReviewsProviderProps, ReviewsStore, ReviewWriteBody } from './ReviewsProvider';
export { useEntry } from './useEntry';
export type {
  DailyResponses,
  DailyReview,
  HydratedReview,
  MinimalReview,
  RecordedReviewKind,
  Response,
  Review,
} from './types';
