import { DateTime, Settings as LuxonSettings } from 'luxon';

import { crashReporter } from '@/platform/crashReporter/memory';
import { notifications } from '@/platform/notifications/memory';

import {
  askPermissions,
  createReminderScheduler,
  REMINDER_BODY,
  REMINDER_TITLE,
  reminderTimeOf,
  scheduleNotification,
} from '../reminders';

const deviceZone = LuxonSettings.defaultZone;
beforeEach(() => {
  LuxonSettings.defaultZone = 'UTC';
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  LuxonSettings.defaultZone = deviceZone;
});

/** Lets pending promise callbacks run until `done` holds (the adapter answers asynchronously). */
async function until(done: () => boolean) {
  for (let turn = 0; turn < 100 && !done(); turn += 1) await Promise.resolve();
  expect(done()).toBe(true);
}

const on = (dailyReminderTime?: string) => ({ dailyReminderActive: true, dailyReminderTime });
const off = (dailyReminderTime?: string) => ({ dailyReminderActive: false, dailyReminderTime });

describe('reminderTimeOf', () => {
  it.each([
    ['12:00 at -04:00, device at +00:00', 'UTC', '2026-03-02T12:00:00.000-04:00', '16:00'],
    ['12:00 at -04:00, device at +09:00', 'Asia/Tokyo', '2026-03-02T12:00:00.000-04:00', '01:00'],
    ['19:45 at the device offset', 'Europe/Berlin', '2026-07-01T19:45:00.000+02:00', '19:45'],
    ['a stamp without offset is the device clock', 'America/New_York', '2026-01-10T07:05', '07:05'],
  ])('%s → %s', (_case, zone, stamp, expected) => {
    LuxonSettings.defaultZone = zone;
    expect(reminderTimeOf(on(stamp))?.toFormat('HH:mm')).toBe(expected);
  });

  it.each([
    ['the reminder off', off('2026-03-02T12:00:00.000-04:00')],
    ['no time', on(undefined)],
    ['an empty time', on('')],
    ['a text that is no date-time', on('noon')],
    ['an impossible date-time', on('2026-02-30T12:00:00.000Z')],
  ])('gives nothing to schedule with %s', (_case, settings) => {
    expect(reminderTimeOf(settings)).toBeUndefined();
  });
});

describe('askPermissions', () => {
  it.each([
    ['already granted', 'granted', 'denied', true],
    ['asked and granted', 'undetermined', 'granted', true],
    ['asked and refused', 'undetermined', 'denied', false],
    ['refused before', 'denied', 'granted', false],
  ] as const)('%s', async (_case, permission, answer, expected) => {
    notifications.reset({ permission, answer });
    await expect(askPermissions()).resolves.toBe(expected);
    expect(notifications.presentation).toEqual(
      expected ? { showAlert: true, playSound: true, setBadge: false } : undefined,
    );
  });
});

it('scheduleNotification replaces what was scheduled by the daily reminder in local time', async () => {
  await notifications.scheduleDaily({ title: 'old', body: 'old' }, { hour: 6, minute: 0 });
  LuxonSettings.defaultZone = 'America/Sao_Paulo';
  await scheduleNotification(DateTime.fromISO('2026-05-04T10:15:00.000Z'));

  expect(notifications.scheduled).toEqual([
    { content: { title: REMINDER_TITLE, body: REMINDER_BODY }, at: { hour: 7, minute: 15 } },
  ]);
  expect(notifications.log).toEqual(['daily 6:00', 'cancel all', 'daily 7:15']);
});

describe('reminder set-up', () => {
  it.each([
    [
      'the reminder off cancels everything',
      'granted',
      off('2026-03-02T12:00:00.000-04:00'),
      ['cancel all'],
    ],
    ['an unusable time cancels everything', 'granted', on("12 o'clock"), ['cancel all']],
    [
      'the reminder on schedules it',
      'granted',
      on('2026-03-02T12:00:00.000-04:00'),
      ['cancel all', 'daily 16:00'],
    ],
    ['no permission leaves the schedule alone', 'denied', on('2026-03-02T12:00:00.000-04:00'), []],
  ] as const)('%s', async (_case, permission, settings, log) => {
    notifications.reset({ permission });
    await createReminderScheduler().setUp(settings);
    expect(notifications.log).toEqual(log);
  });

  it('a run still waiting for the permission answer gives way to a newer change', async () => {
    notifications.reset({ holdRequests: true });
    const scheduler = createReminderScheduler();

    const first = scheduler.setUp(on('2026-03-02T08:00:00.000Z'));
    const second = scheduler.setUp(on('2026-03-02T09:30:00.000Z'));
    const third = scheduler.setUp(off('2026-03-02T09:30:00.000Z'));
    await third;
    expect(notifications.log).toEqual(['cancel all']);
    expect(notifications.pendingRequests()).toBe(2);

    notifications.answerRequests('granted');
    await Promise.all([first, second]);
    // Neither overtaken run may schedule or cancel after the newest one did its work.
    expect(notifications.log).toEqual(['cancel all']);
    expect(notifications.scheduled).toEqual([]);
  });

  it('of two runs waiting together, only the newer time is scheduled', async () => {
    notifications.reset({ holdRequests: true });
    const scheduler = createReminderScheduler();

    const runs = [
      scheduler.setUp(on('2026-03-02T08:00:00.000Z')),
      scheduler.setUp(on('2026-03-02T09:30:00.000Z')),
    ];
    await until(() => notifications.pendingRequests() === 2);
    notifications.answerRequests('granted');
    await Promise.all(runs);

    expect(notifications.log).toEqual(['cancel all', 'daily 9:30']);
  });

  it('a change that comes while a schedule is being replaced stops the older schedule', async () => {
    notifications.reset({ permission: 'granted' });
    const scheduler = createReminderScheduler();
    const cancel = notifications.cancelAllScheduled;
    let second: Promise<void> | undefined;
    jest.spyOn(notifications, 'cancelAllScheduled').mockImplementationOnce(async () => {
      // The learner switches the reminder off just as the first run clears the old schedule.
      second = scheduler.setUp(off());
      await cancel();
    });

    await scheduler.setUp(on('2026-03-02T08:00:00.000Z'));
    await second;

    expect(notifications.log).toEqual(['cancel all', 'cancel all']);
    expect(notifications.scheduled).toEqual([]);
  });

  it('on a platform without a repeating schedule only clears, and says why', async () => {
    notifications.reset({ permission: 'granted', canScheduleDaily: false });
    await createReminderScheduler().setUp(on('2026-03-02T08:00:00.000Z'));

    expect(notifications.log).toEqual(['cancel all']);
    expect(crashReporter.exceptions).toEqual([]);
    expect(crashReporter.breadcrumbs.map((b) => b.message)).toEqual([
      'Daily reminder not scheduled: no repeating schedule on this platform',
    ]);
  });

  it('reports a failing notification call and never rejects', async () => {
    const failure = new Error('notification service unavailable');
    notifications.failNext('cancelAllScheduled', failure);
    await expect(createReminderScheduler().setUp(off())).resolves.toBeUndefined();
    expect(crashReporter.exceptions).toEqual([failure]);
  });
});
