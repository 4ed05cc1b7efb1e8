import { StatusBar } from 'expo-status-bar';
import { Platform, type PlatformOSType } from 'react-native';

import type { Theme } from '@/theme';
import { useTheme } from '@/theme';

export type StatusBarContentColor = 'light' | 'darkIOS';
export type StatusBarContentStyle = 'light-content' | 'dark-content';

/** Dark content only on iOS in the light theme, and only when the screen asks for it. */
export function statusBarContentStyle(
  os: PlatformOSType,
  theme: Theme,
  contentColor: string,
): StatusBarContentStyle {
  return os === 'ios' && theme === 'light' && contentColor === 'darkIOS'
    ? 'dark-content'
    : 'light-content';
}

export interface StatusBarWithThemeProps {
  hidden?: boolean;
  contentColor?: StatusBarContentColor;
}

export function StatusBarWithTheme({
  hidden = false,
  contentColor = 'light',
}: StatusBarWithThemeProps) {
  const { theme } = useTheme();
  const content = statusBarContentStyle(Platform.OS, theme, contentColor);
  return (
    // Edge-to-edge Android draws the bar transparent over the screen, so no bar background is
    // set: the screen's own header (the top bar) shows through it.
    <StatusBar hidden={hidden} style={content === 'dark-content' ? 'dark' : 'light'} />
  );
}
