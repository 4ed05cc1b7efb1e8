import type { AudioPlay, CharacterDisplay, Settings, User } from './types';

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  audioPlay: 'automatic',
  characterDisplay: 'simplified',
  dailyReminderActive: false,
});

const isAudioPlay = (value: unknown): value is AudioPlay =>
  value === 'automatic' || value === 'manual';
const isCharacterDisplay = (value: unknown): value is CharacterDisplay =>
  value === 'simplified' || value === 'traditional';

/**
 * The defaults, with each member the user has replacing its default. A member the screens could
 * not use (null, or a value of the wrong kind) counts as absent, so a reader always gets one of
 * the values it knows.
 */
export function settingsOf(user: User | undefined): Settings {
  const stored = user?.settings ?? {};
  const settings: Settings = { ...DEFAULT_SETTINGS };
  if (isAudioPlay(stored.audioPlay)) settings.audioPlay = stored.audioPlay;
  if (isCharacterDisplay(stored.characterDisplay)) {
    settings.characterDisplay = stored.characterDisplay;
  }
  if (typeof stored.dailyReminderActive === 'boolean') {
    settings.dailyReminderActive = stored.dailyReminderActive;
  }
  if (typeof stored.dailyReminderTime === 'string') {
    settings.dailyReminderTime = stored.dailyReminderTime;
  }
  return settings;
}
