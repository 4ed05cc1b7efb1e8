import type { Entry } from '@/content/types';
import type { Review } from '@/net';

// The records the server keeps are the API module's; only what the app builds from them is here.
export type {
  DailyResponses,
  DailyReview,
  MinimalReview,
  RecordedReviewKind,
  Response,
  Review,
} from '@/net';

/** A Review with the content bundle's Entry for its `entry_id` attached. */
export interface HydratedReview extends Review {
  entry: Entry;
}
