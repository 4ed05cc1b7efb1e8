export type { AnswerEvent } from './answer';
export type { DayView, KindView } from './dayState';
export type {
  AnswerOutcome,
  DayPorts,
  ReviewDaySources,
  UndoOutcome,
  WriteOutcome,
} from './ReviewDay';
export { ReviewDay } from './ReviewDay';
export type { StreakRaise } from './streak';
export type { KeptSteps, StreakFields } from './undoSteps';
export { keepSteps, readKeptSteps } from './undoSteps';
export { useDayPreview } from './useDayPreview';
export { useDayView } from './useDayView';
