import { statusBarContentStyle } from '../StatusBarWithTheme';

describe('the status bar content style', () => {
  it.each([
    ['android', 'light', 'darkIOS', 'light-content'],
    ['android', 'dark', 'light', 'light-content'],
    ['web', 'light', 'darkIOS', 'light-content'],
    ['ios', 'light', 'darkIOS', 'dark-content'],
    ['ios', 'light', 'light', 'light-content'],
    ['ios', 'light', 'something else', 'light-content'],
    ['ios', 'dark', 'darkIOS', 'light-content'],
    ['ios', 'dark', 'light', 'light-content'],
  ] as const)('%s, %s theme, %s content: %s', (os, theme, contentColor, expected) => {
    expect(statusBarContentStyle(os, theme, contentColor)).toBe(expected);
  });
});
