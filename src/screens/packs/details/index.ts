export { DonutChart } from './DonutChart';
export type { DonutChartProps } from './DonutChart';
export { PackDetails } from './PackDetails';
export { PackEntries } from './PackEntries';
export { PackSettings } from './PackSettings';
export { percentOf, packProgress } from './progress';
export type { PackProgressNumbers } from './progress';
export { ReviewStatus } from './ReviewStatus';
