/*
 * Checks that `settingsOf` gives a full set of settings for whatever a user record holds. Stored
 * members are laid over the defaults one at a time, so a missing, null or unusable member falls
 * back alone. The shared defaults must come through this unchanged.
 */
import { DEFAULT_SETTINGS, settingsOf } from '../settings';
import type { StoredSettings, User } from '../types';

/**
 * Passes `settings` on as given, so a missing value and null stay two separate cases.
 */
const userWith = (settings: StoredSettings | null | undefined): User => ({
  name: '',
  email: '',
  anonymous: true,
  current_streak: 0,
  record_streak: 0,
  settings,
});

/**
 * Written out here instead of taken from `DEFAULT_SETTINGS`, so a changed default makes the tests
 * fail.
 */
const defaults = {
  audioPlay: 'automatic',
  characterDisplay: 'simplified',
  dailyReminderActive: false,
};

describe('settingsOf', () => {
  it.each<[string, User | undefined, object]>([
    ['no user', undefined, defaults],
    ['a user without settings', userWith(undefined), defaults],
    ['settings of null', userWith(null), defaults],
    ['empty settings', userWith({}), defaults],
    [
      'only characterDisplay "traditional"',
      userWith({ characterDisplay: 'traditional' }),
      { ...defaults, characterDisplay: 'traditional' },
    ],
    [
      'the reminder on at a time',
      userWith({ dailyReminderActive: true, dailyReminderTime: '2026-01-05T07:30:00.000-05:00' }),
      {
        ...defaults,
        dailyReminderActive: true,
        dailyReminderTime: '2026-01-05T07:30:00.000-05:00',
      },
    ],
    [
      'every member set',
      userWith({
        audioPlay: 'manual',
        characterDisplay: 'traditional',
        dailyReminderActive: false,
        dailyReminderTime: '2026-01-05T20:00:00.000+08:00',
      }),
      {
        audioPlay: 'manual',
        characterDisplay: 'traditional',
        dailyReminderActive: false,
        dailyReminderTime: '2026-01-05T20:00:00.000+08:00',
      },
    ],
    [
      'members the server cleared (null)',
      userWith({ audioPlay: null, dailyReminderActive: null, dailyReminderTime: null }),
      defaults,
    ],
    [
      'members of the wrong kind',
      userWith({ audioPlay: 'loud', dailyReminderActive: 'yes' } as unknown as StoredSettings),
      defaults,
    ],
  ])('%s', (_case, user, expected) => {
    // `toEqual` treats a member that is undefined like one that is absent, so a cleared reminder
    // time may be either, but not null.
    expect(settingsOf(user)).toEqual(expected);
  });

  it('never changes the defaults it starts from', () => {
    // Writing 'manual' into the shared object would change the settings of every later caller;
    // freezing it rules that out.
    settingsOf(userWith({ audioPlay: 'manual' }));
    expect(DEFAULT_SETTINGS).toEqual(defaults);
    expect(Object.isFrozen(DEFAULT_SETTINGS)).toBe(true);
  });
});
