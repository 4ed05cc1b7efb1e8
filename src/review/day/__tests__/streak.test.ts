/*
 * Checks `streakRaise` against a table of dates and device zones, then checks how the raised
 * streak compares with the stored record. Each case swaps luxon's global default zone, which
 * `streakRaise` reads through `toLocal()`, and the hook after each test puts the original back.
 */
import { DateTime, Settings } from 'luxon';

import { streakRaise } from '../streak';

/**
 * Read while the module loads, before a test has replaced it.
 */
const zone = Settings.defaultZone;
afterEach(() => {
  Settings.defaultZone = zone;
});

/**
 * An expected value of undefined means the streak was already raised on the device's current date.
 */
type Row = [
  string,
  string, // the device's zone
  string | null, // current_streak_updated_at
  string, // now, in the device's zone
  ReturnType<typeof streakRaise>,
];

const STORED = { current_streak: 3, record_streak: 4 };
/**
 * 3 + 1 = 4 only equals the stored record of 4, so it is no new record.
 */
const goesOn = { streak: 4, record: 4, isNewRecord: false };
const startsAgain = { streak: 1, record: 4, isNewRecord: false };

describe('streakRaise', () => {
  // Calendar dates decide, not elapsed hours. For the New York row, 01:00 at +01:00 on the 7th is
  // 19:00 on the 6th there, so the streak goes on.
  it.each<Row>([
    ['raised yesterday', 'UTC', '2024-03-06T09:00:00.000+00:00', '2024-03-07T18:00', goesOn],
    ['raised earlier today', 'UTC', '2024-03-07T00:01:00.000+00:00', '2024-03-07T23:59', undefined],
    [
      '23:59 yesterday, two minutes ago',
      'UTC',
      '2024-03-06T23:59:00.000+00:00',
      '2024-03-07T00:01',
      goesOn,
    ],
    ['23:59 two days ago', 'UTC', '2024-03-05T23:59:00.000+00:00', '2024-03-07T00:01', startsAgain],
    [
      'a week away (the reset never arrived)',
      'UTC',
      '2024-02-29T12:00:00.000+00:00',
      '2024-03-07T12:00',
      startsAgain,
    ],
    ['never raised', 'UTC', null, '2024-03-07T12:00', startsAgain],
    ['an unreadable date', 'UTC', 'yesterday', '2024-03-07T12:00', startsAgain],
    [
      'tomorrow (a clock put back)',
      'UTC',
      '2024-03-08T09:00:00.000+00:00',
      '2024-03-07T12:00',
      startsAgain,
    ],
    // Written in New York at 23:30 on the 6th, which is the 7th in Berlin.
    [
      'another zone: today on this device',
      'Europe/Berlin',
      '2024-03-06T23:30:00.000-05:00',
      '2024-03-07T20:00',
      undefined,
    ],
    [
      'another zone: yesterday on this device',
      'America/New_York',
      '2024-03-07T01:00:00.000+01:00',
      '2024-03-07T20:00',
      goesOn,
    ],
    // The 23-hour day of the change to summer time is still one calendar day.
    [
      'across the change to summer time',
      'Europe/Berlin',
      '2024-03-30T23:00:00.000+01:00',
      '2024-03-31T23:30',
      goesOn,
    ],
  ])('%s', (_, deviceZone, updatedAt, now, expected) => {
    // Must come before `now` is parsed: its text has no offset, so luxon reads it in the default
    // zone.
    Settings.defaultZone = deviceZone;
    const user = { ...STORED, current_streak_updated_at: updatedAt };
    expect(streakRaise(user, DateTime.fromISO(now))).toEqual(expected);
  });

  // The comparison with the record is strict: 4 + 1 = 5 beats 4, 3 + 1 = 4 does not, and 0 + 1 = 1
  // beats an empty record of 0.
  it.each([
    [
      'beats the record',
      { current_streak: 4, record_streak: 4 },
      { streak: 5, record: 5, isNewRecord: true },
    ],
    [
      'equals the record',
      { current_streak: 3, record_streak: 4 },
      { streak: 4, record: 4, isNewRecord: false },
    ],
    [
      'is the first ever',
      { current_streak: 0, record_streak: 0 },
      { streak: 1, record: 1, isNewRecord: true },
    ],
  ])('a streak that %s', (_, stored, expected) => {
    const now = DateTime.fromISO('2024-03-07T12:00');
    const user = { ...stored, current_streak_updated_at: '2024-03-06T12:00:00.000+00:00' };
    Settings.defaultZone = 'UTC';
    expect(streakRaise(user, now)).toEqual(expected);
  });
});
