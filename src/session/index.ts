export {
  ACCOUNT_SESSION_KEY,
  FIRST_LAUNCH_WAIT_MS,
  SESSION_USER_ID_KEY,
  TOKEN_KEY,
  VERSION_KEY,
} from './constants';
export { clearDeviceStorage, KEPT_KEYS } from './deviceStorage';
export {
  askPermissions,
  clearAllNotifications,
  createReminderScheduler,
  planReminders,
  REMINDER_BODY,
  REMINDER_DAYS,
  GENERAL_REMINDER_DAYS,
  REMINDER_TITLE,
  reminderTimeOf,
  scheduleReminders,
  waitingBodyOf,
} from './reminders';
export type { PlannedReminder, ReminderScheduler, WaitingWords } from './reminders';
export { DEFAULT_SETTINGS, settingsOf } from './settings';
export { decodeTokenPayload, UnreadableTokenError, userIdOfPayload } from './token';
export type {
  AnonymousUserBody,
  AudioPlay,
  CharacterDisplay,
  ConvertAnonymousUserBody,
  LogInBody,
  Settings,
  StoredSettings,
  TokenReply,
  UpdateUserBody,
  User,
} from './types';
export { FirstUserUnavailableError, SessionUnavailableError, succeeded } from './sessionStore';
export type { LostSession, SessionOutcome, SessionStore } from './sessionStore';
export { idOf, UserProvider, useAuth } from './UserProvider';
export type { UserProviderProps } from './UserProvider';
export { VERSION } from '@/config';
