import type { Selectable } from 'kysely';

import type { UsersTable } from '../db/schema';
import type { SettingsRecordType, UserRecordType } from '../replies';

export type UserRow = Selectable<UsersTable>;

/** The user as clients see it: never the password hash, the e-mail key or the session version. */
export function userRecord(row: UserRow): UserRecordType {
  return {
    id: row.id,
    name: row.name,
    email: row.email ?? '',
    anonymous: row.anonymous === 1,
    current_streak: row.current_streak,
    current_streak_updated_at: row.current_streak_updated_at,
    record_streak: row.record_streak,
    settings: parseSettings(row.settings),
    created_at: row.created_at,
  };
}

/** The stored settings: text that only this server writes, from members it has checked. */
export function parseSettings(text: string): SettingsRecordType {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as SettingsRecordType)
      : {};
  } catch {
    return {};
  }
}

/** Settings merged by member; a member sent as null goes back to its default. */
export function mergeSettings(
  stored: Record<string, unknown>,
  changes: Record<string, unknown>,
): Record<string, unknown> {
  const merged = { ...stored };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}
