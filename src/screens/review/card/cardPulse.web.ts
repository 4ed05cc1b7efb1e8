import type { Animated, ViewStyle } from 'react-native';

import type { PulseBorder } from './cardPulse';
import { PULSE_HALF_MS } from './cardMotion';

/**
 * On the page the pulse is a CSS animation: the browser runs it without a script, where an
 * animated value would redraw both faces of the card every frame for as long as it is shown.
 */
export function pulseBorder(
  _pulse: Animated.Value,
  from: string,
  to: string,
  pulsing: boolean,
): PulseBorder {
  if (!pulsing) return { borderColor: from };
  // react-native-web's own animation styles; the types of React Native do not know them.
  const page = {
    borderColor: from,
    animationKeyframes: [{ '0%': { borderColor: from }, '50%': { borderColor: to } }],
    animationDuration: `${2 * PULSE_HALF_MS}ms`,
    animationTimingFunction: 'ease',
    animationIterationCount: 'infinite',
  };
  return page as ViewStyle;
}

export function startPulse(_pulse: Animated.Value): () => void {
  return () => undefined;
}
