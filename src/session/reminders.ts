import { DateTime } from 'luxon';

import { crashReporter } from '@/platform/crashReporter';
import { notifications } from '@/platform/notifications';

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

/**
 * Replaces every scheduled notification by the daily reminder at `time`'s hour and minute on the
 * device's clock. `stillWanted` is asked between the cancel and the new schedule, so a newer
 * settings change that arrives meanwhile keeps the last word.
 */
export async function scheduleNotification(
  time: DateTime,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  await clearAllNotifications();
  if (!stillWanted()) return;
  if (!notifications.canScheduleDaily) {
    crashReporter.addBreadcrumb({
      message: 'Daily reminder not scheduled: no repeating schedule on this platform',
      level: 'info',
      category: 'notifications',
    });
    return;
  }
  const local = time.toLocal();
  await notifications.scheduleDaily(
    { title: REMINDER_TITLE, body: REMINDER_BODY },
    { hour: local.hour, minute: local.minute },
  );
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
  /** Brings the schedule in line with these settings; a later call overrides an earlier one. */
  setUp(settings: Pick<Settings, 'dailyReminderActive' | 'dailyReminderTime'>): Promise<void>;
}

/**
 * Set-up runs overlap: one may wait minutes for the learner's permission answer while the
 * settings change again. Each run is numbered, and a run that is no longer the latest stops
 * before it would touch the schedule. The schedule changes themselves run one after another, so
 * a run that has begun cancelling or scheduling finishes before the next one starts its own.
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
    async setUp(settings) {
      const run = ++latest;
      const current = () => run === latest;
      try {
        const time = reminderTimeOf(settings);
        if (!time) {
          await inTurn(async () => {
            if (current()) await clearAllNotifications();
          });
          return;
        }
        if (!(await askPermissions()) || !current()) return;
        await inTurn(async () => {
          if (current()) await scheduleNotification(time, current);
        });
      } catch (error) {
        crashReporter.captureException(error);
      }
    },
  };
}
