import { useCallback, useEffect, useRef } from 'react';

import { alert } from '@/platform/alert';
import type { AudioPlay, CharacterDisplay, SessionOutcome, UpdateUserBody } from '@/session';
import { succeeded } from '@/session';

import { failureMessage } from '../../outcomes';

/** A burst of changes within this time is saved once, with its last values. */
const SAVE_DELAY_MS = 1000;

/** The four user settings as the screen shows them. */
export interface ScreenSettings {
  audioPlay: AudioPlay;
  characterDisplay: CharacterDisplay;
  dailyReminderActive: boolean;
  /** ISO 8601 date-time with milliseconds and offset. */
  dailyReminderTime: string;
}

const MEMBERS = [
  'audioPlay',
  'characterDisplay',
  'dailyReminderActive',
  'dailyReminderTime',
] as const satisfies readonly (keyof ScreenSettings)[];

/**
 * The members of `shown` that differ from `base`, or nothing. A reminder switched on takes the
 * time the screen shows with it: the server may have none (the screen then shows noon), and the
 * learner turned on the reminder at that time.
 */
function changedSettings(
  base: ScreenSettings,
  shown: ScreenSettings,
): Partial<ScreenSettings> | undefined {
  const changes: Partial<ScreenSettings> = {};
  for (const member of MEMBERS) {
    if (shown[member] !== base[member]) Object.assign(changes, { [member]: shown[member] });
  }
  if (changes.dailyReminderActive === true) changes.dailyReminderTime = shown.dailyReminderTime;
  return Object.keys(changes).length > 0 ? changes : undefined;
}

export interface SettingsSave {
  /** Sends a waiting change now and waits for every save to be answered (before a log-out). */
  flush(): Promise<void>;
}

/**
 * Saves what the learner changed on the screen, `SAVE_DELAY_MS` after the last change: only the
 * members changed, so settings changed meanwhile on another device stay as they are, and nothing
 * at all when nothing changed. One save at a time: a later one waits for the earlier answer and
 * sends only what changed since (nothing, if nothing did). Leaving the screen sends a waiting
 * change at once rather than dropping the learner's choice. A failed save is told to the learner;
 * the screen keeps their choices, and the next save sends them again.
 */
export function useSettingsSave(
  shown: ScreenSettings,
  updateUser: (body: UpdateUserBody) => Promise<SessionOutcome>,
): SettingsSave {
  const latest = useRef({ shown, updateUser });
  useEffect(() => {
    latest.current = { shown, updateUser };
  });
  // What the server holds as far as this screen knows: the values it opened with, then each
  // change it saved.
  const saved = useRef(shown);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const saves = useRef<Promise<void>>(Promise.resolve());

  const stopTimer = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const save = useCallback(() => {
    stopTimer();
    saves.current = saves.current.then(async () => {
      const { shown: now, updateUser: send } = latest.current;
      const changes = changedSettings(saved.current, now);
      if (!changes) return;
      const outcome = await send({ user: { settings: changes } });
      if (succeeded(outcome)) {
        saved.current = { ...saved.current, ...changes };
      } else {
        alert.alert('Settings Not Saved', failureMessage(outcome.error), [{ text: 'OK' }]);
      }
    });
    return saves.current;
  }, [stopTimer]);

  // Every change starts the timer again, a change back included: whether there is anything to
  // send is decided when the save's turn comes, against what the earlier saves stored.
  const key = JSON.stringify(shown);
  const opened = useRef(true);
  useEffect(() => {
    stopTimer();
    if (opened.current) {
      opened.current = false;
      return;
    }
    timer.current = setTimeout(() => void save(), SAVE_DELAY_MS);
  }, [key, save, stopTimer]);

  useEffect(
    () => () => {
      if (timer.current !== undefined) void save();
    },
    [save],
  );

  const flush = useCallback(async () => {
    if (timer.current !== undefined) void save();
    await saves.current;
  }, [save]);
  return { flush };
}
