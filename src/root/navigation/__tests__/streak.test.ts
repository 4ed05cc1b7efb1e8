import { DateTime, Settings } from 'luxon';

import type { User } from '@/session';

import { isStreakBroken, streakReset } from '../streak';

const zone = Settings.defaultZone;
afterEach(() => {
  Settings.defaultZone = zone;
});

const local = (text: string) => DateTime.fromISO(text);

describe('isStreakBroken', () => {
  it.each([
    ['23:59 two days ago, now 00:01', '2026-05-08T23:59:00', '2026-05-10T00:01:00', true],
    ['00:01 yesterday, now 23:59', '2026-05-09T00:01:00', '2026-05-10T23:59:00', false],
    ['earlier today', '2026-05-10T00:00:00', '2026-05-10T23:59:59', false],
    ['a week ago', '2026-05-03T12:00:00', '2026-05-10T12:00:00', true],
    ['tomorrow (a clock set back)', '2026-05-11T08:00:00', '2026-05-10T12:00:00', false],
    ['two days ahead (a clock set back)', '2026-05-12T00:01:00', '2026-05-10T23:59:00', true],
  ])('%s', (_case, updatedAt, now, broken) => {
    expect(isStreakBroken(updatedAt, local(now))).toBe(broken);
  });

  it('compares local calendar dates, whatever offset the stored time carries', () => {
    Settings.defaultZone = 'Asia/Shanghai';
    // 17:30 UTC on the 8th is 01:30 on the 9th in Shanghai: yesterday, not two days ago.
    expect(isStreakBroken('2026-05-08T17:30:00.000Z', local('2026-05-10T09:00:00'))).toBe(false);
    Settings.defaultZone = 'America/New_York';
    // The same moment is 13:30 on the 8th in New York: two days before the 10th.
    expect(isStreakBroken('2026-05-08T17:30:00.000Z', local('2026-05-10T09:00:00'))).toBe(true);
  });

  it.each([
    ['across the start of summer time', '2026-03-28T12:00:00', '2026-03-29T23:30:00', false],
    ['across the end of summer time', '2026-10-24T12:00:00', '2026-10-25T23:30:00', false],
    [
      'two days across the start of summer time',
      '2026-03-28T00:10:00',
      '2026-03-30T00:05:00',
      true,
    ],
  ])('counts calendar days %s', (_case, updatedAt, now, broken) => {
    Settings.defaultZone = 'Europe/Berlin';
    expect(isStreakBroken(updatedAt, local(now))).toBe(broken);
  });

  it('leaves an unreadable date alone', () => {
    expect(isStreakBroken('not a date', local('2026-05-10T12:00:00'))).toBe(false);
  });
});

describe('streakReset', () => {
  const user: User = {
    id: 'u1',
    name: 'Lin',
    email: 'lin@example.com',
    anonymous: false,
    current_streak: 9,
    current_streak_updated_at: '2026-05-07T20:00:00.000+02:00',
    record_streak: 12,
    settings: { audioPlay: 'manual' },
  };
  const now = local('2026-05-10T10:00:00');

  // Only the streak: the rest of a held user may be older than the server's.
  it('sends the streak at 0 and nothing else of the user', () => {
    expect(streakReset(user, now)).toEqual({ user: { current_streak: 0 } });
  });

  it('sends the reset again while the gap lasts, even for a streak already at 0', () => {
    expect(streakReset({ ...user, current_streak: 0 }, now)).toEqual({
      user: { current_streak: 0 },
    });
  });

  it.each([
    ['no user', undefined],
    ['a streak never raised', { ...user, current_streak_updated_at: null }],
    ['a streak raised yesterday', { ...user, current_streak_updated_at: '2026-05-09T08:00:00' }],
  ])('sends nothing for %s', (_case, subject) => {
    expect(streakReset(subject, now)).toBeUndefined();
  });
});
