export { DonutChart } from './DonutChart';
export type { DonutChartProps } from './DonutChart';
export { PackDetails } from './PackDetails';
export { PackEntries } from './PackEntries';
export { PackSettings } from './PackSettings';
export { percentOf, packProgress } from '../packProgress';
export type { PackProgress } from '../packProgress';
export { ReviewStatus } from './ReviewStatus';
