export { CreateDailyReview } from './CreateDailyReview';
export { DailiesTab } from './DailiesTab';
export { DailyRow } from './DailyRow';
export type { DailyRowProps } from './DailyRow';
