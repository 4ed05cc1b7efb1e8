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
  reminderTimeOf,
  REMINDER_BODY,
  REMINDER_TITLE,
  scheduleNotification,
} from './reminders';
export type { ReminderScheduler } from './reminders';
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
export { UserProvider, useAuth } from './UserProvider';
export type { UserProviderProps } from './UserProvider';
export { VERSION } from '@/config';
