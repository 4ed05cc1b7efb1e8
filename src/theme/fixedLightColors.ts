/**
 * The two last-resort screens are drawn in these colours whatever the theme: they must stay
 * readable even when the theme could not be read.
 */
export const fixedLightColors = {
  background: '#F8F6F3',
  foreground: 'rgb(26, 26, 26)',
  body: 'rgb(160, 160, 160)',
  bar: '#1A1A1A',
  barLabel: '#FFFFFF',
} as const;
