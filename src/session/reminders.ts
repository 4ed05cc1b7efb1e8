import { DateTime } from 'luxon';

import { crashReporter } from '@/platform/crashReporter';
import { notifications } from '@/platform/notifications';
import type { NotificationContent } from '@/platform/notifications/types';

import type { Settings } from './types';

export const REMINDER_TITLE = 'Daily Review Reminder';
export const REMINDER_BODY =
  "Continue growing your vocabulary and don't forget what you've already learned";

/** True when notifications may be shown, asking the learner if they have not answered yet. */
export async function askPermissions(): Promise<boolean> {
  let permission = await notifications.getPermission();
  if (permission !== 'granted') permission = await notifications.requestPermission();
  if (permission !== 'granted') return false;
  notifications.setForegroundPresentation({ showAlert: true, playSound: true, setBadge: false });
  return true;
}

export function clearAllNotifications(): Promise<void> {
  return notifications.cancelAllScheduled();
}

/** How many days ahead the reminder names what waits; planning again on each return moves them on. */
export const REMINDER_DAYS = 7;

/**
 * After those, the general reminder goes on for three weeks more: a learner who stays away is
 * the one a reminder is for, and without an open app nothing plans the days after the first
 * week. Phones keep a few dozen planned notifications at most (iOS 64), so not for ever.
 */
export const GENERAL_REMINDER_DAYS = 21;

/** What the learner's daily reviews have waiting on one local day. */
export interface WaitingWords {
  /** The local date, yyyy-MM-dd. */
  date: string;
  newWords: number;
  reviewWords: number;
}

export interface PlannedReminder {
  at: DateTime;
  content: NotificationContent;
}

const NOTHING_WAITING: WaitingWords = { date: '', newWords: 0, reviewWords: 0 };

const words = (count: number) => (count === 1 ? 'word' : 'words');

/** "5 new and 12 review words are waiting", or only the kind that waits; nothing when none does. */
export function waitingBodyOf({ newWords, reviewWords }: WaitingWords): string | undefined {
  if (newWords > 0 && reviewWords > 0) {
    return `${newWords} new and ${reviewWords} review ${words(reviewWords)} are waiting`;
  }
  const [count, kind] = newWords > 0 ? [newWords, 'new'] : [reviewWords, 'review'];
  if (count <= 0) return undefined;
  return `${count} ${kind} ${words(count)} ${count === 1 ? 'is' : 'are'} waiting`;
}

/**
 * The reminders of the next days at `time`'s hour and minute on the device's clock, each
 * naming what its day has waiting. A day whose moment has passed, or with nothing waiting, gets
 * none; today's waiting counts are nought once its reviews are finished, so it drops out then.
 * Without daily reviews (`waiting` absent) every day gets the general reminder, as do the days
 * after the first week, whose counts no forecast can tell yet.
 */
export function planReminders(
  time: DateTime,
  now: DateTime,
  waiting?: readonly WaitingWords[],
): PlannedReminder[] {
  const { hour, minute } = time.toLocal();
  const today = now.toLocal().startOf('day');
  const plan: PlannedReminder[] = [];
  for (let offset = 0; offset < REMINDER_DAYS + GENERAL_REMINDER_DAYS; offset += 1) {
    // Set on the local date, so the hour stays when the clock changes for summer time.
    const at = today.plus({ days: offset }).set({ hour, minute });
    if (at <= now) continue;
    const date = at.toISODate();
    const body =
      waiting && offset < REMINDER_DAYS
        ? waitingBodyOf(waiting.find((day) => day.date === date) ?? NOTHING_WAITING)
        : REMINDER_BODY;
    if (body) plan.push({ at, content: { title: REMINDER_TITLE, body } });
  }
  return plan;
}

/**
 * Replaces every scheduled notification by `plan`. `stillWanted` is asked after the cancel and
 * before each notification, so a newer run that arrives meanwhile keeps the last word.
 */
export async function scheduleReminders(
  plan: readonly PlannedReminder[],
  stillWanted: () => boolean = () => true,
): Promise<void> {
  await clearAllNotifications();
  for (const { at, content } of plan) {
    if (!stillWanted()) return;
    await notifications.scheduleAt(content, at.toJSDate());
  }
}

/** The reminder's time in the device's current zone, or undefined when nothing is to be scheduled. */
export function reminderTimeOf(
  settings: Pick<Settings, 'dailyReminderActive' | 'dailyReminderTime'>,
): DateTime | undefined {
  if (!settings.dailyReminderActive || !settings.dailyReminderTime) return undefined;
  const time = DateTime.fromISO(settings.dailyReminderTime).toLocal();
  return time.isValid ? time : undefined;
}

export interface ReminderScheduler {
  /**
   * Brings the schedule in line with these settings and what waits on the coming days (absent
   * for a learner without daily reviews); a later call overrides an earlier one.
   */
  setUp(
    settings: Pick<Settings, 'dailyReminderActive' | 'dailyReminderTime'>,
    waiting?: readonly WaitingWords[],
  ): Promise<void>;
}

/**
 * Set-up runs overlap: one may wait minutes for the learner's permission answer while the
 * settings change again. Each run is numbered, and a run that is no longer the latest stops
 * before it would touch the schedule. The schedule changes themselves run one after another, so
 * a run that has begun cancelling or scheduling finishes before the next one starts its own.
 * The plan is made when its turn comes, so a long wait for the answer does not plan a moment
 * that has passed meanwhile.
 */
export function createReminderScheduler(): ReminderScheduler {
  let latest = 0;
  let changes: Promise<void> = Promise.resolve();

  const inTurn = (change: () => Promise<void>): Promise<void> => {
    const next = changes.then(change);
    changes = next.catch(() => {});
    return next;
  };

  return {
    async setUp(settings, waiting) {
      const run = ++latest;
      const current = () => run === latest;
      try {
        const time = reminderTimeOf(settings);
        if (!time || !notifications.canScheduleAt) {
          // Nothing is asked of the learner where nothing could be planned with the answer.
          if (time) {
            crashReporter.addBreadcrumb({
              message: 'Reminder not planned: nothing can be planned ahead on this platform',
              level: 'info',
              category: 'notifications',
            });
          }
          await inTurn(async () => {
            if (current()) await clearAllNotifications();
          });
          return;
        }
        if (!(await askPermissions()) || !current()) return;
        await inTurn(async () => {
          if (current()) {
            await scheduleReminders(planReminders(time, DateTime.local(), waiting), current);
          }
        });
      } catch (error) {
        crashReporter.captureException(error);
      }
    },
  };
}
