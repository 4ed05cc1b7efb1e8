export type AudioPlay = 'automatic' | 'manual';
export type CharacterDisplay = 'simplified' | 'traditional';

/** The learner's settings with every member filled in (the defaults where the user has none). */
export interface Settings {
  audioPlay: AudioPlay;
  characterDisplay: CharacterDisplay;
  dailyReminderActive: boolean;
  /** ISO 8601 date-time; only its hour and minute in the device's zone matter. */
  dailyReminderTime?: string;
}

/** Settings as the server stores them: any member may be missing (or null, meaning unset). */
export type StoredSettings = { [Member in keyof Settings]?: Settings[Member] | null };

/** The user as the server returns it; members the app does not read are kept and sent back. */
export interface User {
  name: string;
  email: string;
  anonymous: boolean;
  current_streak: number;
  current_streak_updated_at?: string | null;
  record_streak: number;
  settings?: StoredSettings | null;
  [member: string]: unknown;
}

/** The `data` of every answer that hands out a user: the token to use from now on and the user. */
export interface TokenReply {
  token: string;
  user: User;
}

export interface LogInBody {
  email: string;
  password: string;
}

export interface AnonymousUserBody {
  user: { legacy_user_id?: string };
}

export interface AnonymousSignInBody {
  user_id: string;
}

export interface UpdateUserBody {
  user: Partial<User>;
}

export interface ConvertAnonymousUserBody {
  user: { name: string; email: string; password: string };
}
