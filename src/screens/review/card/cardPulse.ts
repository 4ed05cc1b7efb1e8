import type { Animated, ViewStyle } from 'react-native';

import { pulseLoop } from './cardMotion';

export type PulseBorder = Animated.WithAnimatedValue<ViewStyle>;

/** The border of a card between `from` and `to`: while pulsing it follows the pulse value. */
export function pulseBorder(
  pulse: Animated.Value,
  from: string,
  to: string,
  _pulsing: boolean,
): PulseBorder {
  return { borderColor: pulse.interpolate({ inputRange: [0, 1], outputRange: [from, to] }) };
}

/** Starts the pulse of a new card's border; gives what stops it. */
export function startPulse(pulse: Animated.Value): () => void {
  const loop = pulseLoop(pulse);
  loop.start();
  return () => {
    loop.stop();
    pulse.setValue(0);
  };
}
