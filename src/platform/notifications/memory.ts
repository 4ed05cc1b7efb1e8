import { createFailures } from '../failures';
import type { Failures } from '../failures';
import { createPermissionAnswers } from './answers';
import type {
  ForegroundPresentation,
  LocalTimeOfDay,
  NotificationContent,
  NotificationPermission,
  Notifications,
} from './types';

export type NotificationsOperation =
  'getPermission' | 'requestPermission' | 'cancelAllScheduled' | 'scheduleDaily' | 'scheduleAt';

export interface ScheduledDaily {
  content: NotificationContent;
  at: LocalTimeOfDay;
}

export interface ScheduledOnce {
  content: NotificationContent;
  at: Date;
}

export interface MemoryNotificationsState {
  permission?: NotificationPermission;
  /** What the learner answers when asked. */
  answer?: NotificationPermission;
  /** Keep every permission request waiting until `answerRequests()`. */
  holdRequests?: boolean;
  /** Keep every permission query (`getPermission`) waiting until `answerQueries()`. */
  holdQueries?: boolean;
  /** False plays a platform without a repeating schedule (the browser). */
  canScheduleDaily?: boolean;
  /** False plays a platform that cannot plan a notification for later (the browser). */
  canScheduleAt?: boolean;
}

export interface MemoryNotifications extends Notifications {
  canScheduleDaily: boolean;
  canScheduleAt: boolean;
  failNext: Failures<NotificationsOperation>['failNext'];
  /** The daily repeats scheduled now. */
  scheduled: ScheduledDaily[];
  /** The one-off notifications planned now, in the order they were planned. */
  planned: ScheduledOnce[];
  /** Every change to the schedule, oldest first, for ordering checks. */
  log: string[];
  presentation: ForegroundPresentation | undefined;
  /** How many permission requests are waiting for an answer. */
  pendingRequests(): number;
  /** Answers every waiting request with `answer`, which also becomes the permission. */
  answerRequests(answer: NotificationPermission): void;
  /** Answers every waiting query with the permission, and lets later ones through. */
  answerQueries(): void;
  reset(state?: MemoryNotificationsState): void;
}

export function createMemoryNotifications(
  initial: MemoryNotificationsState = {},
): MemoryNotifications {
  let state: Required<MemoryNotificationsState>;
  let waiting: Array<(answer: NotificationPermission) => void> = [];
  let queries: Array<() => void> = [];
  const failures = createFailures<NotificationsOperation>();
  let answers = createPermissionAnswers();

  const memory: MemoryNotifications = {
    canScheduleDaily: true,
    canScheduleAt: true,
    scheduled: [],
    planned: [],
    log: [],
    presentation: undefined,
    async getPermission() {
      failures.check('getPermission');
      if (state.holdQueries) await new Promise<void>((resolve) => queries.push(resolve));
      return state.permission;
    },
    requestPermission: () =>
      answers.answer(async () => {
        failures.check('requestPermission');
        // A learner who has refused is not asked again, as on a phone.
        if (state.permission === 'denied') return 'denied';
        if (!state.holdRequests) {
          state.permission = state.answer;
          return state.permission;
        }
        return new Promise<NotificationPermission>((resolve) => waiting.push(resolve));
      }),
    onPermissionAnswered: (listener) => answers.subscribe(listener),
    setForegroundPresentation(presentation) {
      memory.presentation = presentation;
    },
    async cancelAllScheduled() {
      failures.check('cancelAllScheduled');
      memory.scheduled = [];
      memory.planned = [];
      memory.log.push('cancel all');
    },
    async scheduleDaily(content, at) {
      failures.check('scheduleDaily');
      if (!memory.canScheduleDaily) throw new Error('No repeating schedule on this platform');
      memory.scheduled.push({ content, at });
      memory.log.push(`daily ${at.hour}:${String(at.minute).padStart(2, '0')}`);
    },
    async scheduleAt(content, at) {
      failures.check('scheduleAt');
      if (!memory.canScheduleAt) throw new Error('Nothing can be planned ahead on this platform');
      memory.planned.push({ content, at });
      memory.log.push(`once ${at.toISOString()}`);
    },
    failNext: failures.failNext,
    pendingRequests: () => waiting.length,
    answerRequests(answer) {
      state.permission = answer;
      const answered = waiting;
      waiting = [];
      answered.forEach((resolve) => resolve(answer));
    },
    answerQueries() {
      state.holdQueries = false;
      const answered = queries;
      queries = [];
      answered.forEach((resolve) => resolve());
    },
    reset(next = {}) {
      state = {
        permission: next.permission ?? 'undetermined',
        answer: next.answer ?? 'granted',
        holdRequests: next.holdRequests ?? false,
        holdQueries: next.holdQueries ?? false,
        canScheduleDaily: next.canScheduleDaily ?? true,
        canScheduleAt: next.canScheduleAt ?? true,
      };
      memory.canScheduleDaily = state.canScheduleDaily;
      memory.canScheduleAt = state.canScheduleAt;
      waiting = [];
      queries = [];
      answers = createPermissionAnswers();
      memory.scheduled = [];
      memory.planned = [];
      memory.log = [];
      memory.presentation = undefined;
      failures.clear();
    },
  };
  memory.reset(initial);
  return memory;
}

export const notifications = createMemoryNotifications();
