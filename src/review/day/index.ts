export type { AnswerEvent } from './answer';
export type { DayView } from './dayState';
export type { AnswerOutcome, DayPorts, UndoOutcome } from './ReviewDay';
export { ReviewDay } from './ReviewDay';
export { keepSteps, readKeptSteps } from './undoSteps';
export { useDayClock, useDayPreview } from './useDayPreview';
export { useDayView } from './useDayView';
