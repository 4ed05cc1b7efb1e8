/*
 * Connects the app's notification interface to expo-notifications, translating permission statuses
 * and building the daily and one-off triggers. Permission requests run through a shared answers
 * object, which tells subscribers when a request settles; merely reading the permission tells
 * nobody.
 */
import { PermissionStatus } from 'expo';
import * as ExpoNotifications from 'expo-notifications';

import { createPermissionAnswers } from './answers';
import type { NotificationPermission, Notifications } from './types';

function permissionOf(status: PermissionStatus): NotificationPermission {
  if (status === PermissionStatus.GRANTED) return 'granted';
  if (status === PermissionStatus.DENIED) return 'denied';
  // Any status other than granted or denied counts as not yet answered.
  return 'undetermined';
}

const answers = createPermissionAnswers();

export const notifications: Notifications = {
  canScheduleDaily: true,
  canScheduleAt: true,
  getPermission: async () => permissionOf((await ExpoNotifications.getPermissionsAsync()).status),
  requestPermission: () =>
    answers.answer(async () =>
      permissionOf((await ExpoNotifications.requestPermissionsAsync()).status),
    ),
  onPermissionAnswered: answers.subscribe,
  setForegroundPresentation({ showAlert, playSound, setBadge }) {
    // Each call replaces the handler set before, so the latest presentation applies as a whole.
    ExpoNotifications.setNotificationHandler({
      // `showAlert` drives both the banner and the notification list, so the two cannot be set
      // apart.
      handleNotification: async () => ({
        shouldShowBanner: showAlert,
        shouldShowList: showAlert,
        shouldPlaySound: playSound,
        shouldSetBadge: setBadge,
      }),
    });
  },
  cancelAllScheduled: () => ExpoNotifications.cancelAllScheduledNotificationsAsync(),
  // The identifier that Expo returns is dropped here and in scheduleAt, so this interface offers
  // cancelling only for everything at once.
  async scheduleDaily({ title, body }, { hour, minute }) {
    await ExpoNotifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: { type: ExpoNotifications.SchedulableTriggerInputTypes.DAILY, hour, minute },
    });
  },
  async scheduleAt({ title, body }, at) {
    await ExpoNotifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: { type: ExpoNotifications.SchedulableTriggerInputTypes.DATE, date: at },
    });
  },
};
