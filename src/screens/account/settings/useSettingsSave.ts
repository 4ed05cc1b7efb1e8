import { useCallback, useEffect, useRef } from 'react';

import type { SessionOutcome, UpdateUserBody } from '@/session';

/** A burst of changes within this time is saved once, with its last values. */
const SAVE_DELAY_MS = 1000;

export interface SettingsSave {
  /** Sends a waiting save now (before a log-out, say); resolves when it has an answer. */
  flush(): Promise<void>;
}

/**
 * Saves `body` `SAVE_DELAY_MS` after its last change, and once that long after the screen opens.
 * Leaving the screen sends a waiting change at once rather than dropping the learner's choice;
 * a save still waiting only for the opening (nothing changed) is dropped then.
 */
export function useSettingsSave(
  body: UpdateUserBody,
  updateUser: (body: UpdateUserBody) => Promise<SessionOutcome>,
): SettingsSave {
  const key = JSON.stringify(body);
  const latest = useRef({ body, updateUser });
  useEffect(() => {
    latest.current = { body, updateUser };
  });
  const opened = useRef(key);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const send = useCallback(async () => {
    if (pending.current !== undefined) clearTimeout(pending.current);
    pending.current = undefined;
    await latest.current.updateUser(latest.current.body);
  }, []);

  useEffect(() => {
    if (pending.current !== undefined) clearTimeout(pending.current);
    pending.current = setTimeout(() => void send(), SAVE_DELAY_MS);
  }, [key, send]);

  useEffect(
    () => () => {
      if (pending.current === undefined) return;
      clearTimeout(pending.current);
      pending.current = undefined;
      if (JSON.stringify(latest.current.body) !== opened.current) {
        void latest.current.updateUser(latest.current.body);
      }
    },
    [],
  );

  const flush = useCallback(async () => {
    if (pending.current !== undefined) await send();
  }, [send]);
  return { flush };
}
