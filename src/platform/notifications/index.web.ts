import { createPermissionAnswers } from './answers';
import type { NotificationPermission, Notifications } from './types';

/** The part of the browser's Notification API this adapter uses. */
export interface BrowserNotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
}

export const NO_DAILY_SCHEDULE = 'A browser cannot schedule a daily repeating notification';
export const NO_PLANNED_NOTIFICATION = 'A browser cannot plan a notification for later';

function permissionOf(permission: BrowserNotificationApi['permission']): NotificationPermission {
  return permission === 'default' ? 'undetermined' : permission;
}

function browserApi(): BrowserNotificationApi | undefined {
  return typeof window !== 'undefined' && 'Notification' in window
    ? (window.Notification as BrowserNotificationApi)
    : undefined;
}

/**
 * A page can ask for the permission, but it has no local schedule that fires while the page is
 * closed, so nothing is ever scheduled here, daily or once (and so there is nothing to cancel). A browser
 * without the API counts as having refused.
 */
export function createWebNotifications(
  api: () => BrowserNotificationApi | undefined = browserApi,
): Notifications {
  const answers = createPermissionAnswers();
  return {
    canScheduleDaily: false,
    canScheduleAt: false,
    getPermission: async () => {
      const browser = api();
      return browser ? permissionOf(browser.permission) : 'denied';
    },
    requestPermission: () =>
      answers.answer(async () => {
        const browser = api();
        return browser ? permissionOf(await browser.requestPermission()) : 'denied';
      }),
    onPermissionAnswered: answers.subscribe,
    setForegroundPresentation() {},
    cancelAllScheduled: async () => {},
    scheduleDaily: () => Promise.reject(new Error(NO_DAILY_SCHEDULE)),
    scheduleAt: () => Promise.reject(new Error(NO_PLANNED_NOTIFICATION)),
  } satisfies Notifications;
}

export const notifications = createWebNotifications();
