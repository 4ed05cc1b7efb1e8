export type { AnswerEvent } from './answer';
export type {
  PracticeReviewKindState,
  RecordedReviewKindState,
  ReviewEngine,
  ReviewEngineOptions,
  ReviewKindState,
  ReviewKindStateBase,
} from './types';
export { useReviewEngine } from './useReviewEngine';
