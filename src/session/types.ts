import type { AudioPlay, CharacterDisplay } from '@/net';

// The user and the bodies and replies of the user calls are the server's; their one definition is
// the API module's.
export type {
  AnonymousSignInBody,
  AnonymousUserBody,
  AudioPlay,
  CharacterDisplay,
  ConvertAnonymousUserBody,
  LogInBody,
  StoredSettings,
  TokenReply,
  UpdateUserBody,
  User,
} from '@/net';

/** The learner's settings with every member filled in (the defaults where the user has none). */
export interface Settings {
  audioPlay: AudioPlay;
  characterDisplay: CharacterDisplay;
  dailyReminderActive: boolean;
  /** ISO 8601 date-time; only its hour and minute in the device's zone matter. */
  dailyReminderTime?: string;
}
