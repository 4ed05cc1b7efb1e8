import { mutation } from './endpoint';

export type AudioPlay = 'automatic' | 'manual';
export type CharacterDisplay = 'simplified' | 'traditional';

/** The learner's settings as the server stores them: any member may be missing, or null (unset). */
export interface StoredSettings {
  audioPlay?: AudioPlay | null;
  characterDisplay?: CharacterDisplay | null;
  dailyReminderActive?: boolean | null;
  /** ISO 8601 date-time; only its hour and minute in the device's zone matter. */
  dailyReminderTime?: string | null;
}

/** The user as the server returns it; members the app does not read are kept. */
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

export interface AnonymousUserBody {
  user: { legacy_user_id?: string };
}

/** The server stores the members sent and keeps the others. */
export interface UpdateUserBody {
  user: Partial<User>;
}

export interface ConvertAnonymousUserBody {
  user: { name: string; email: string; password: string };
}

export const users = {
  createAnonymous: mutation<TokenReply, AnonymousUserBody>('post', 'public/v1/users/anonymous'),
  update: mutation<TokenReply, UpdateUserBody>('put', 'public/v1/secure/users/'),
  /** The token's anonymous user becomes an e-mail account, keeping its records. */
  convert: mutation<TokenReply, ConvertAnonymousUserBody>('post', 'public/v1/secure/users/convert'),
};
