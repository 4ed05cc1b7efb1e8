import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { crashReporter } from '@/platform/crashReporter';
import { keyValueStore } from '@/platform/keyValueStore';

import type { Theme } from './theme';
import { DEFAULT_THEME, isTheme, THEME_KEY } from './theme';

export interface ThemeStore {
  theme: Theme;
  /**
   * Sets the theme to `theme` (it does not flip). The choice is saved first and takes effect
   * only once saved; a failed save is reported and leaves the theme as it was. Never rejects.
   */
  toggleTheme(theme: Theme): Promise<void>;
}

const ThemeContext = createContext<ThemeStore | undefined>(undefined);

export interface ThemeProviderProps {
  children?: ReactNode;
}

export function ThemeProvider({ children }: ThemeProviderProps) {
  const [theme, setTheme] = useState<Theme>(DEFAULT_THEME);

  const toggleTheme = useCallback(async (next: Theme) => {
    try {
      // Saved before it is shown, so what the learner sees is always what the next start restores.
      await keyValueStore.setItem(THEME_KEY, next);
    } catch (error) {
      crashReporter.captureException(error);
      return;
    }
    setTheme(next);
  }, []);

  useEffect(() => {
    void (async () => {
      let stored: string | null;
      try {
        stored = await keyValueStore.getItem(THEME_KEY);
      } catch (error) {
        // Without a readable choice the light default stays, and nothing is written over it.
        crashReporter.captureException(error);
        return;
      }
      if (!isTheme(stored)) {
        // A missing or unusable value is repaired to the default, which is already in force.
        await toggleTheme(DEFAULT_THEME);
        return;
      }
      // The stored choice is the learner's whatever becomes of the write-back: a failed write
      // leaves that same value on the device, so falling back to light would show a theme
      // nobody chose.
      setTheme(stored);
      try {
        await keyValueStore.setItem(THEME_KEY, stored);
      } catch (error) {
        crashReporter.captureException(error);
      }
    })();
  }, [toggleTheme]);

  const store = useMemo<ThemeStore>(() => ({ theme, toggleTheme }), [theme, toggleTheme]);

  return <ThemeContext.Provider value={store}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeStore {
  const store = useContext(ThemeContext);
  if (!store) {
    throw new Error('No Theme Provider found in tree. Is it present in the component tree?');
  }
  return store;
}
