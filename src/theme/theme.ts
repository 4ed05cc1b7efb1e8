export type Theme = 'light' | 'dark';

/** Key-value store key of the learner's theme; it survives the clearing of device storage. */
export const THEME_KEY = 'theme';

export const DEFAULT_THEME: Theme = 'light';

export function isTheme(value: unknown): value is Theme {
  return value === 'light' || value === 'dark';
}
