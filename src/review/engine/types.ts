import type { Entry } from '@/content/types';

import type { Response } from '../types';
import type { AnswerEvent } from './answer';

/** What every kind of review gives. */
export interface ReviewKindStateBase {
  /** The current card; nothing when the kind is finished or has no card. */
  entry: Entry | undefined;
  index: number;
  finished: boolean;
  total: number;
  progress: number;
  /** Whether the current card is a new entry not yet answered today (standard only). */
  isNew: boolean;
  newEntriesRemaining: number;
  reviewedEntriesRemaining: number;
}

/** The standard and the leftover review, whose answers are written to the server. */
export interface RecordedReviewKindState extends ReviewKindStateBase {
  responses: Response[];
  markCorrect(entry: Entry): void;
  markIncorrect(entry: Entry): void;
  markAlreadyKnown(entry: Entry): void;
  markAddToReview(entry: Entry): void;
  /** Records the start of the day on the server, unless today's day has begun already. */
  onStartReview(): Promise<void>;
}

/** Endless practice, which writes nothing and never finishes. */
export interface PracticeReviewKindState extends ReviewKindStateBase {
  markNext(): void;
}

export type ReviewKindState = RecordedReviewKindState | PracticeReviewKindState;

export interface ReviewEngine {
  standard: RecordedReviewKindState;
  leftover: RecordedReviewKindState;
  practice: PracticeReviewKindState;
}

export interface ReviewEngineOptions {
  /**
   * Whether the hosting screen has the focus (the navigator's focus state); the clock is read
   * again when it changes. Hosts outside a navigator leave it out.
   */
  focused?: boolean;
  /**
   * Told when an answer changes the standing of its entry (it became known, or a known entry was
   * forgotten), so that the host can tell the learner. The engine plays the known-entry sound
   * itself. A new function on every render is fine: the latest one is called.
   */
  onAnswerEvent?: (event: AnswerEvent) => void;
}
