// `useSoundCue` and `pronunciation/` are imported by their paths, not from here: they bring the
// audio player, which only the screens that play sounds need, and every start loads this index.
export {
  ALREADY_KNOWN_COUNT,
  EASINESS_FACTOR,
  KNOWN_COUNT,
  ResponseType,
  ReviewKind,
  STREAK_CUTOFF,
} from './constants';
export { dailiesInBundle, findDailyReview, transformDailiesByPackId } from './dailies';
export { DailyReviewsProvider, useDailyReview, useDailyReviews } from './DailyReviewsProvider';
export type { DailyReviewsProviderProps, DailyReviewsStore } from './DailyReviewsProvider';
export type { DailyReviewCreateBody, DailyReviewUpdateBody, ReviewWriteBody } from '@/net';
export { clientNow, formatClientDateTime } from './dates';
export { forecastPack, KNOWN_HORIZON_DAYS } from './forecast';
export type { ForecastDay, ForecastInput, PackForecast } from './forecast';
export { hasId, hydrateReviews, transformReviewsByEntryId } from './hydrate';
export { isKnownReview } from './known';
export { ReviewsProvider, useReviews } from './ReviewsProvider';
export { ANSWER_ROOM, FULL_TEXT, PENDING_BOUND, requestStateOf } from './pendingWrites';
export type { PendingWrite } from './pendingWrites';
export {
  PendingWritesProvider,
  usePendingSummary,
  usePendingWrites,
  useWriteOutcome,
} from './PendingWritesProvider';
export type { PendingSummary, PendingWritesProviderProps } from './PendingWritesProvider';
export type { ReviewsProviderProps, ReviewsStore, WriteOptions } from './ReviewsProvider';
export { sounds } from './sounds';
export type { ThemedSound } from './sounds';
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
