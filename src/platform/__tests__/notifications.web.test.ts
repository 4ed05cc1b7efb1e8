import type { BrowserNotificationApi } from '@/platform/notifications/index.web';
import {
  createWebNotifications,
  NO_DAILY_SCHEDULE,
  NO_PLANNED_NOTIFICATION,
} from '@/platform/notifications/index.web';

function browser(
  permission: BrowserNotificationApi['permission'],
  answer: BrowserNotificationApi['permission'] = permission,
) {
  return { permission, requestPermission: jest.fn(async () => answer) };
}

describe('web notifications', () => {
  it.each([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reads the browser permission %s as %s', async (permission, expected) => {
    const api = browser(permission);
    await expect(createWebNotifications(() => api).getPermission()).resolves.toBe(expected);
    expect(api.requestPermission).not.toHaveBeenCalled();
  });

  it("asks the browser and answers with the learner's choice", async () => {
    const api = browser('default', 'granted');
    await expect(createWebNotifications(() => api).requestPermission()).resolves.toBe('granted');
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('counts a browser without the Notification API as having refused', async () => {
    const web = createWebNotifications(() => undefined);
    await expect(web.getPermission()).resolves.toBe('denied');
    await expect(web.requestPermission()).resolves.toBe('denied');
  });

  it('says it cannot repeat daily and refuses to pretend it did', async () => {
    const web = createWebNotifications(() => browser('granted'));
    expect(web.canScheduleDaily).toBe(false);
    await expect(
      web.scheduleDaily({ title: 't', body: 'b' }, { hour: 8, minute: 0 }),
    ).rejects.toThrow(NO_DAILY_SCHEDULE);
    await expect(web.cancelAllScheduled()).resolves.toBeUndefined();
  });

  it('says it cannot plan one for later and refuses to pretend it did', async () => {
    const web = createWebNotifications(() => browser('granted'));
    expect(web.canScheduleAt).toBe(false);
    await expect(
      web.scheduleAt({ title: 't', body: 'b' }, new Date('2026-03-02T08:00:00.000Z')),
    ).rejects.toThrow(NO_PLANNED_NOTIFICATION);
  });
});
