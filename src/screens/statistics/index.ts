export { PackStreakLevels, YourDaysSections } from './StatisticsSections';
