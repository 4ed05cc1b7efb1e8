/*
 * Follows a daily reminder from the stored settings to the notifications planned on the device.
 * `reminderTimeOf` turns the settings into a time, `planReminders` spreads it over dated reminders
 * with a text for each, `scheduleReminders` swaps the old schedule for that plan, and
 * `createReminderScheduler` runs the whole with the permission question in between. The planning
 * tests compare returned values, while the scheduling tests read the log and the planned list of
 * the in-memory `notifications`. Luxon's zone and clock are global state, so they are pinned
 * before each test and given back at the end. The scheduler tests overlap several `setUp` calls on
 * one scheduler to show that the newest one wins.
 */
import { DateTime, Settings as LuxonSettings } from 'luxon';

import { crashReporter } from '@/platform/crashReporter/memory';
import { notifications } from '@/platform/notifications/memory';

import type { WaitingWords } from '../reminders';
import {
  askPermissions,
  createReminderScheduler,
  GENERAL_REMINDER_DAYS,
  planReminders,
  REMINDER_BODY,
  REMINDER_TITLE,
  reminderTimeOf,
  scheduleReminders,
  waitingBodyOf,
} from '../reminders';

/**
 * Read while the file loads, before `beforeEach` overwrites them, so `afterAll` can put the real
 * zone and clock back.
 */
const deviceZone = LuxonSettings.defaultZone;
const deviceClock = LuxonSettings.now;
beforeEach(() => {
  // With a fixed zone the expected stamps do not depend on the machine. Tests that set another
  // zone rely on this line to undo it for the next one.
  LuxonSettings.defaultZone = 'UTC';
  // A Monday morning, before every reminder time used below.
  setClock('2026-03-02T06:00:00.000Z');
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  LuxonSettings.defaultZone = deviceZone;
  LuxonSettings.now = deviceClock;
});

/**
 * Stops Luxon's clock at one moment: it does not advance during a test, and a plain `new Date()`
 * is not affected. The moment is worked out once, outside the replaced function.
 */
function setClock(iso: string) {
  const ms = DateTime.fromISO(iso).toMillis();
  LuxonSettings.now = () => ms;
}

/** What is planned, as moments on the device's clock with their bodies. */
function plannedNow() {
  // The title check sits inside the mapping, so each test that compares the plan through this
  // helper checks the titles too.
  return notifications.planned.map(({ at, content }) => {
    expect(content.title).toBe(REMINDER_TITLE);
    return [DateTime.fromJSDate(at).toISO({ suppressMilliseconds: true }), content.body];
  });
}

/** Seven days from 2026-03-02 with these counts, new and review. */
function week(...counts: Array<[number, number]>): WaitingWords[] {
  // The position of a pair gives its date, and the number of pairs sets how many days are covered:
  // `week([0, 0], [1, 0])` covers 2 March with nothing waiting and 3 March with one new word.
  return counts.map(([newWords, reviewWords], offset) => ({
    date: DateTime.fromISO('2026-03-02').plus({ days: offset }).toISODate() ?? '',
    newWords,
    reviewWords,
  }));
}

/** Lets pending promise callbacks run until `done` holds (the adapter answers asynchronously). */
async function until(done: () => boolean) {
  // Yields to promise callbacks only, with no timer, and stops after 100 turns, so a condition
  // that is never met fails the assertion below instead of hanging the test.
  for (let turn = 0; turn < 100 && !done(); turn += 1) await Promise.resolve();
  expect(done()).toBe(true);
}

/** The days after the named week from 2026-03-02, at `time` UTC: 9 March on. */
const laterDays = (time: string) =>
  Array.from({ length: GENERAL_REMINDER_DAYS }, (_, offset) =>
    DateTime.fromISO(`2026-03-09T${time}:00.000Z`).plus({ days: offset }),
  );

/** The general reminders of those days, as `planReminders` gives them in the tests below. */
const laterReminders = (time: string) =>
  laterDays(time).map((at) => [at.toISO({ suppressMilliseconds: true }), REMINDER_BODY]);

/** The log of planning the general reminder from 2026-03-02 on, at `time` UTC. */
const generalDays = (time: string) =>
  [
    ...[2, 3, 4, 5, 6, 7, 8].map((day) => DateTime.fromISO(`2026-03-0${day}T${time}:00.000Z`)),
    ...laterDays(time),
  ].map((at) => `once ${at.toJSDate().toISOString()}`);

const on = (dailyReminderTime?: string) => ({ dailyReminderActive: true, dailyReminderTime });
/**
 * Can carry a usable time, so a test shows that the switch alone decides.
 */
const off = (dailyReminderTime?: string) => ({ dailyReminderActive: false, dailyReminderTime });

describe('reminderTimeOf', () => {
  // The stamp names a moment and the result is that moment on the device's clock: 12:00 at -04:00
  // is 16:00 UTC, which in Tokyo is 01:00 of the next day. Only a stamp without an offset keeps
  // its hour unconverted whatever the zone.
  it.each([
    ['12:00 at -04:00, device at +00:00', 'UTC', '2026-03-02T12:00:00.000-04:00', '16:00'],
    ['12:00 at -04:00, device at +09:00', 'Asia/Tokyo', '2026-03-02T12:00:00.000-04:00', '01:00'],
    ['19:45 at the device offset', 'Europe/Berlin', '2026-07-01T19:45:00.000+02:00', '19:45'],
    ['a stamp without offset is the device clock', 'America/New_York', '2026-01-10T07:05', '07:05'],
  ])('%s → %s', (_case, zone, stamp, expected) => {
    LuxonSettings.defaultZone = zone;
    expect(reminderTimeOf(on(stamp))?.toFormat('HH:mm')).toBe(expected);
  });

  // The first row has a valid time with the reminder off; the others are switched on with a time
  // that cannot be used. 30 February has the right form but is no date, so checking the form alone
  // would let it through.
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
  // The columns are the permission held, the answer a request would get, and the result. In the
  // last row a request would be granted, yet the result is false: an earlier refusal stands.
  it.each([
    ['already granted', 'granted', 'denied', true],
    ['asked and granted', 'undetermined', 'granted', true],
    ['asked and refused', 'undetermined', 'denied', false],
    ['refused before', 'denied', 'granted', false],
  ] as const)('%s', async (_case, permission, answer, expected) => {
    notifications.reset({ permission, answer });
    await expect(askPermissions()).resolves.toBe(expected);
    // How notifications are shown is set only when permission is there; after a refusal it stays
    // unset.
    expect(notifications.presentation).toEqual(
      expected ? { showAlert: true, playSound: true, setBadge: false } : undefined,
    );
  });
});

describe('waitingBodyOf', () => {
  // The noun follows the count next to it, so 5 and 1 give "review word" but 1 and 5 give "review
  // words". The verb is "is" only for a single word of one kind; two kinds take "are" even at 1
  // and 1. Nothing waiting gives undefined, not an empty text.
  it.each([
    [5, 12, '5 new and 12 review words are waiting'],
    [1, 1, '1 new and 1 review word are waiting'],
    [5, 1, '5 new and 1 review word are waiting'],
    [1, 5, '1 new and 5 review words are waiting'],
    [1, 0, '1 new word is waiting'],
    [3, 0, '3 new words are waiting'],
    [0, 1, '1 review word is waiting'],
    [0, 12, '12 review words are waiting'],
    [0, 0, undefined],
  ])('%i new and %i review: %s', (newWords, reviewWords, expected) => {
    expect(waitingBodyOf({ date: '2026-03-02', newWords, reviewWords })).toBe(expected);
  });
});

describe('planReminders', () => {
  const at = (time: string) => DateTime.fromISO(time);
  // Takes the reminder time, the present moment and the counts, and reduces each reminder to its
  // stamp and body so that a whole plan can be compared at once.
  const plan = (time: string, now: string, waiting?: WaitingWords[]) =>
    planReminders(at(time), at(now), waiting).map((reminder) => [
      reminder.at.toISO({ suppressMilliseconds: true }),
      reminder.content.body,
    ]);

  // The reminder time is dated in January: only its hour and minute count, the days come from the
  // present moment. 3 March has zero of both and is left out, with no general text in its place,
  // and the general reminders begin on 9 March, after the week.
  it('plans each of the seven days that has something waiting, naming what waits', () => {
    expect(
      plan(
        '2026-01-10T19:45:00.000Z',
        '2026-03-02T06:00:00.000Z',
        week([5, 12], [0, 0], [1, 0], [0, 1], [1, 1], [0, 30], [20, 0]),
      ),
    ).toEqual([
      ['2026-03-02T19:45:00Z', '5 new and 12 review words are waiting'],
      ['2026-03-04T19:45:00Z', '1 new word is waiting'],
      ['2026-03-05T19:45:00Z', '1 review word is waiting'],
      ['2026-03-06T19:45:00Z', '1 new and 1 review word are waiting'],
      ['2026-03-07T19:45:00Z', '30 review words are waiting'],
      ['2026-03-08T19:45:00Z', '20 new words are waiting'],
      ...laterReminders('19:45'),
    ]);
  });

  it('goes on with the general reminder for three weeks after the named one', () => {
    // The counts cover 2 March only, so 3 to 8 March stay empty and the general days still start
    // on 9 March. 21 days from there end on 29 March. The literal 21 fixes the length apart from
    // `GENERAL_REMINDER_DAYS`.
    const days = plan('2026-01-10T19:45:00.000Z', '2026-03-02T06:00:00.000Z', week([0, 1]));
    expect(days).toHaveLength(1 + 21);
    expect(days.at(-1)).toEqual(['2026-03-29T19:45:00Z', REMINDER_BODY]);
  });

  // In the first row the present moment equals the reminder time exactly, and that already counts
  // as passed. In the second the time is still ahead, but zero counts drop the day.
  it.each([
    ['its time has passed', '2026-03-02T19:45:00.000Z', week([5, 12], [1, 0])],
    ['its reviews are finished', '2026-03-02T06:00:00.000Z', week([0, 0], [1, 0])],
  ])('leaves today out once %s', (_case, now, waiting) => {
    expect(plan('2026-01-10T19:45:00.000Z', now, waiting)).toEqual([
      ['2026-03-03T19:45:00Z', '1 new word is waiting'],
      ...laterReminders('19:45'),
    ]);
  });

  it('plans no day the counts do not cover, so counts made on another day name no wrong day', () => {
    // Moves the dates back to 1 and 2 March. Counts are matched by date and not by position, so
    // today gets the second entry, 2 new words, and the days from 3 to 8 March have no entry and
    // no reminder.
    const yesterdays = week([1, 0], [2, 0]).map((day) => ({
      ...day,
      date: DateTime.fromISO(day.date).minus({ days: 1 }).toISODate() ?? '',
    }));
    expect(plan('2026-01-10T19:45:00.000Z', '2026-03-02T06:00:00.000Z', yesterdays)).toEqual([
      ['2026-03-02T19:45:00Z', '2 new words are waiting'],
      ...laterReminders('19:45'),
    ]);
  });

  it('gives a learner without daily reviews the general reminder on each of the days', () => {
    // Leaving the counts out differs from counts of zero: each day then gets the general text. At
    // 08:00 the 07:05 of 2 March is over, so the plan starts on 3 March.
    expect(plan('2026-01-10T07:05:00.000Z', '2026-03-02T08:00:00.000Z')).toEqual([
      ...[3, 4, 5, 6, 7, 8].map((day) => [`2026-03-0${day}T07:05:00Z`, REMINDER_BODY]),
      ...laterReminders('07:05'),
    ]);
  });

  it('keeps the local hour across the change to summer time', () => {
    LuxonSettings.defaultZone = 'Europe/Berlin';
    // Days must be added on the calendar, not as 24 hours: 24 hours after 19:45+01:00 on 28 March
    // is 20:45+02:00 on the 29th.
    const days = plan('2026-01-10T19:45:00.000+01:00', '2026-03-26T08:00:00.000+01:00');
    // Clocks go forward in the night to Sunday 29 March: the same 19:45, an hour less offset.
    expect(days.slice(0, 7).map(([moment]) => moment)).toEqual([
      '2026-03-26T19:45:00+01:00',
      '2026-03-27T19:45:00+01:00',
      '2026-03-28T19:45:00+01:00',
      '2026-03-29T19:45:00+02:00',
      '2026-03-30T19:45:00+02:00',
      '2026-03-31T19:45:00+02:00',
      '2026-04-01T19:45:00+02:00',
    ]);
    expect(days.slice(7).every(([moment]) => moment?.endsWith('T19:45:00+02:00'))).toBe(true);
  });
});

it('scheduleReminders replaces whatever was scheduled by the plan', async () => {
  // One repeating and one dated notification stand in the old schedule, because clearing has to
  // remove both kinds.
  await notifications.scheduleDaily({ title: 'old', body: 'old' }, { hour: 6, minute: 0 });
  await notifications.scheduleAt({ title: 'old', body: 'old' }, new Date('2026-03-01T06:00:00Z'));
  await scheduleReminders(
    planReminders(DateTime.fromISO('2026-03-02T10:15:00.000Z'), DateTime.local(), week([0, 2])),
  );

  expect(notifications.scheduled).toEqual([]);
  expect(plannedNow()).toEqual([
    ['2026-03-02T10:15:00Z', '2 review words are waiting'],
    ...laterReminders('10:15'),
  ]);
  // The log proves the order, which the final state cannot: "cancel all" comes before the first
  // new reminder. The other way round, the cancel would wipe out the new plan.
  expect(notifications.log).toEqual([
    'daily 6:00',
    'once 2026-03-01T06:00:00.000Z',
    'cancel all',
    'once 2026-03-02T10:15:00.000Z',
    ...laterDays('10:15').map((at) => `once ${at.toJSDate().toISOString()}`),
  ]);
});

describe('reminder set-up', () => {
  // A time that cannot be read acts like the reminder switched off and clears the schedule.
  // Without permission the log stays empty, so even the cancel is skipped.
  it.each([
    [
      'the reminder off cancels everything',
      'granted',
      off('2026-03-02T12:00:00.000-04:00'),
      ['cancel all'],
    ],
    ['an unusable time cancels everything', 'granted', on("12 o'clock"), ['cancel all']],
    [
      'the reminder on plans it on each of the days',
      'granted',
      on('2026-03-02T12:00:00.000-04:00'),
      ['cancel all', ...generalDays('16:00')],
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

    // The runs are not awaited here, so the first two are held at the permission question when the
    // third switches the reminder off.
    const first = scheduler.setUp(on('2026-03-02T08:00:00.000Z'));
    const second = scheduler.setUp(on('2026-03-02T09:30:00.000Z'));
    const third = scheduler.setUp(off('2026-03-02T09:30:00.000Z'));
    await third;
    expect(notifications.log).toEqual(['cancel all']);
    // Two requests for three runs: switching off asks for no permission, which is why the third
    // can finish while the others wait.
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
    // Both runs must have reached their question before the answer is given; answering sooner
    // could leave one of them unanswered and the test waiting.
    await until(() => notifications.pendingRequests() === 2);
    notifications.answerRequests('granted');
    await Promise.all(runs);

    // A single "cancel all" shows that the older run stopped before clearing anything, not merely
    // before planning.
    expect(notifications.log).toEqual(['cancel all', ...generalDays('09:30')]);
  });

  it('of two runs waiting together, only the newer counts are planned', async () => {
    notifications.reset({ holdRequests: true });
    const scheduler = createReminderScheduler();

    // Both runs use the same time, so only the counts tell them apart. The newer ones have nothing
    // for 2 March and 3 review words for 3 March; a reminder of 1 new word would come from the
    // older run.
    const runs = [
      scheduler.setUp(on('2026-03-02T08:00:00.000Z'), week([1, 0], [1, 0])),
      scheduler.setUp(on('2026-03-02T08:00:00.000Z'), week([0, 0], [0, 3])),
    ];
    await until(() => notifications.pendingRequests() === 2);
    notifications.answerRequests('granted');
    await Promise.all(runs);

    expect(plannedNow()).toEqual([
      ['2026-03-03T08:00:00Z', '3 review words are waiting'],
      ...laterReminders('08:00'),
    ]);
  });

  it('planning again replaces the earlier plan: nothing left over, nothing twice', async () => {
    notifications.reset({ permission: 'granted' });
    const scheduler = createReminderScheduler();
    await scheduler.setUp(on('2026-03-02T20:00:00.000Z'), week([5, 12], [5, 12], [5, 12]));
    // Marks where the second run starts in the log, so its entries can be compared alone.
    const firstPlan = notifications.log.length;
    // Back in the evening after today's review, the counts of the days after it have changed.
    setClock('2026-03-02T19:00:00.000Z');
    await scheduler.setUp(on('2026-03-02T20:00:00.000Z'), week([0, 0], [0, 4]));

    // At 19:00 the reminder at 20:00 is still ahead, so 2 March is missing because of its zero
    // counts. 4 March was in the first plan but is not in the newer counts, and must be gone too.
    expect(plannedNow()).toEqual([
      ['2026-03-03T20:00:00Z', '4 review words are waiting'],
      ...laterReminders('20:00'),
    ]);
    expect(notifications.log.slice(firstPlan)).toEqual([
      'cancel all',
      'once 2026-03-03T20:00:00.000Z',
      ...laterDays('20:00').map((at) => `once ${at.toJSDate().toISOString()}`),
    ]);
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
    // `second` is set while the first run is under way, so it can be awaited only after that run
    // has ended.
    await second;

    // One cancel for each run and no "once" entry: the first run must look again, after its
    // cancel, whether it is still the newest before it plans anything.
    expect(notifications.log).toEqual(['cancel all', 'cancel all']);
    expect(notifications.scheduled).toEqual([]);
  });

  it('where nothing can be planned ahead it only clears, asks nothing, and says why', async () => {
    // Requests are held, so a run that asked for permission would never finish. Ending with no
    // pending request shows that the platform's abilities are checked before the question is put.
    notifications.reset({ holdRequests: true, canScheduleDaily: false, canScheduleAt: false });
    await createReminderScheduler().setUp(on('2026-03-02T08:00:00.000Z'), week([1, 0]));

    expect(notifications.log).toEqual(['cancel all']);
    expect(notifications.pendingRequests()).toBe(0);
    // A platform that cannot plan ahead is an expected case: it leaves a breadcrumb, not an
    // exception.
    expect(crashReporter.exceptions).toEqual([]);
    expect(crashReporter.breadcrumbs.map((b) => b.message)).toEqual([
      'Reminder not planned: nothing can be planned ahead on this platform',
    ]);
  });

  // Each row pairs the failing operation with settings that reach it: switching off needs only the
  // cancel, while planning gets to `scheduleAt` after a cancel that succeeded.
  it.each([
    ['cancelling', 'cancelAllScheduled', off()],
    ['planning', 'scheduleAt', on('2026-03-02T08:00:00.000Z')],
  ] as const)('reports a failure %s and never rejects', async (_case, operation, settings) => {
    notifications.reset({ permission: 'granted' });
    const failure = new Error('notification service unavailable');
    notifications.failNext(operation, failure);
    await expect(createReminderScheduler().setUp(settings)).resolves.toBeUndefined();
    expect(crashReporter.exceptions).toEqual([failure]);
  });
});
