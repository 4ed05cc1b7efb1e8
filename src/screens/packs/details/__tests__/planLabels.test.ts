/*
 * Checks the words for the plan's days in a zone where the clocks change between "Today" and the
 * days after it. Luxon's default zone is shared state, so the device's own is kept first and put
 * back at the end.
 */
import { Settings } from 'luxon';

import { knownOnText, planDayName } from '../planLabels';

const deviceZone = Settings.defaultZone;
beforeAll(() => {
  // The clocks go forward in Berlin on Sunday 31 March 2024.
  Settings.defaultZone = 'Europe/Berlin';
});
afterAll(() => {
  Settings.defaultZone = deviceZone;
});

describe('the plan’s words for its days', () => {
  it.each([
    ['2024-03-30', 'Today'],
    ['2024-03-31', 'Tomorrow'],
    ['2024-04-01', 'Monday, Apr 1'],
    ['2024-04-05', 'Friday, Apr 5'],
  ])('names %s "%s" seen on 30 March', (date, name) => {
    expect(planDayName(date, '2024-03-30')).toBe(name);
  });

  // A null date gives the dash, and from the third day on the year is told as well.
  it.each([
    [null, '—'],
    ['2024-03-30', 'Today'],
    ['2024-03-31', 'Tomorrow'],
    ['2024-04-09', 'April 9, 2024'],
    ['2028-01-09', 'January 9, 2028'],
  ])('tells the known date %s as "%s"', (knownOn, text) => {
    expect(knownOnText(knownOn, '2024-03-30')).toBe(text);
  });
});
