export {
  AccessibilityProvider,
  useAccessibilitySettings,
  useReducedMotion,
} from './AccessibilityProvider';
export { ColorsProvider, useColors } from './ColorsProvider';
export type { ColorsProviderProps } from './ColorsProvider';
export { colorOf, colorStyleOf } from './colorRoles';
export type { ColorRole } from './colorRoles';
export { contentColor, useContentColor } from './contentColors';
export { contrastRatio } from './contrast';
export { makeStyles, tintStyles } from './makeStyles';
export {
  buildDarkTheme,
  darkBase,
  darkTheme,
  highContrastDarkTheme,
  highContrastLightTheme,
  lightBase,
  lightTheme,
  selectPalette,
} from './palettes';
export type { Palette } from './palettes';
export { DEFAULT_THEME, isTheme, THEME_KEY } from './theme';
export type { Theme } from './theme';
export { ThemeProvider, useTheme } from './ThemeProvider';
export type { ThemeProviderProps, ThemeStore } from './ThemeProvider';
export { typography } from './typography';
export type { TextPreset } from './typography';
