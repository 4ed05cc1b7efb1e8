import type { ReviewKeyTarget } from './reviewKeys';

/** Phones and tablets have no keyboard to answer with; the web build listens (`.web.ts`). */
export function useReviewKeys(_target: ReviewKeyTarget): void {}
