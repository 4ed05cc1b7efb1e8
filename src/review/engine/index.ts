export { answerEffects } from './answer';
export type { AnswerEffects, AnswerEvent, AnswerInput } from './answer';
export { extendPractice, nextPractice, startPractice } from './practice';
export type { PracticeState } from './practice';
export {
  baseLeftoverQueueOf,
  baseStandardQueueOf,
  dueEntriesOf,
  FORGOTTEN_OFFSET,
  knownCountOf,
  mergeResponses,
  newEntriesOf,
  newEntriesRemainingOf,
  progressOf,
  rebuildQueue,
  reviewedEntriesRemainingOf,
  seedOf,
  seenIdsOf,
  SHAKY_OFFSET,
} from './queue';
export type { ReviewIndex } from './queue';
export type {
  PracticeReviewKindState,
  RecordedReviewKindState,
  ReviewEngine,
  ReviewEngineOptions,
  ReviewKindState,
  ReviewKindStateBase,
} from './types';
export { useBaseQueues } from './useBaseQueues';
export type { BaseQueueInputs, BaseQueues } from './useBaseQueues';
export { useKnownEntrySound } from './useKnownEntrySound';
export { usePracticeReview } from './usePracticeReview';
export type { PracticeReview } from './usePracticeReview';
export { useProgress } from './useProgress';
export { useResponses } from './useResponses';
export type { KindResponses, RecordingOptions } from './useResponses';
export { useReviewEngine } from './useReviewEngine';
export { useReviewQueue } from './useReviewQueue';
export { useShouldRehydrate } from './useShouldRehydrate';
export type { DayCheck } from './useShouldRehydrate';
export { useSnapshottedReviews } from './useSnapshottedReviews';
export type { Snapshot } from './useSnapshottedReviews';
export { useStartReview } from './useStartReview';
