import { useCallback } from 'react';

import { useAccessibilitySettings } from './AccessibilityProvider';
import { contrastRatio, parseColor } from './contrast';
import { useTheme } from './ThemeProvider';

const MINIMUM = 4.5;
const WHITE = '#FFF';
// The limit pickers lay this see-through white over the pack's colour.
const PICKER_FILL = 'rgba(255, 255, 255, .1)';
// Pack colours are drawn as text on cards in the dark theme.
const DARK_CARD = '#161833';

/** `color` moved `share` of the way to black (0) or white (255). */
function mixed(color: string, toward: number, share: number) {
  const { r, g, b } = parseColor(color);
  const [red, green, blue] = [r, g, b].map((channel) =>
    Math.round(channel + (toward - channel) * share),
  );
  return `rgb(${red}, ${green}, ${blue})`;
}

/** The nearest darker colour under which white text, on the colour or the picker, reads 4.5:1. */
function forWhiteText(color: string) {
  for (let step = 0; step <= 20; step += 1) {
    const candidate = step === 0 ? color : mixed(color, 0, step / 20);
    if (
      contrastRatio(WHITE, candidate) >= MINIMUM &&
      contrastRatio(WHITE, candidate, PICKER_FILL) >= MINIMUM
    ) {
      return candidate;
    }
  }
  return 'rgb(0, 0, 0)';
}

/** The nearest lighter colour that reads 4.5:1 as text on a dark card. */
function asTextOnDark(color: string) {
  for (let step = 0; step <= 20; step += 1) {
    const candidate = step === 0 ? color : mixed(color, 255, step / 20);
    if (contrastRatio(candidate, DARK_CARD) >= MINIMUM) return candidate;
  }
  return 'rgb(255, 255, 255)';
}

/**
 * A colour that comes with the content (a pack's), as it is drawn: unchanged by design, and
 * moved just far enough for its texts to reach 4.5:1 when the device asks for more contrast.
 */
export function contentColor(color: string, theme: string, moreContrast: boolean): string {
  if (!moreContrast) return color;
  return theme === 'dark' ? asTextOnDark(color) : forWhiteText(color);
}

/** `contentColor` for the theme and the device's contrast setting now. */
export function useContentColor(): (color: string) => string {
  const { theme } = useTheme();
  const { moreContrast } = useAccessibilitySettings();
  return useCallback(
    (color: string) => contentColor(color, theme, moreContrast),
    [theme, moreContrast],
  );
}
