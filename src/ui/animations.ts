import { Animated, Easing } from 'react-native';
import type { EasingFunction } from 'react-native';

type AnimatedTarget = Animated.Value | Animated.ValueXY;
type Target = Animated.TimingAnimationConfig['toValue'];

// Every preset runs on the JavaScript driver: the kit animates layout (heights, tops) and
// colours as well as opacity, and a value must keep to one driver for its whole life.
const useNativeDriver = false;

/** Builds (does not start) a fade of `value` to 1. */
export function fadeIn(
  value: Animated.Value,
  duration = 500,
  delay = 0,
): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue: 1, duration, delay, useNativeDriver });
}

/** Builds a fade of `value` to 0. */
export function fadeOut(value: Animated.Value, duration = 500): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue: 0, duration, useNativeDriver });
}

export function verticalGrow(
  value: AnimatedTarget,
  target: Target,
  duration = 500,
  curve: EasingFunction = Easing.inOut(Easing.ease),
): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue: target, duration, easing: curve, useNativeDriver });
}

export function scale(
  value: AnimatedTarget,
  target: Target,
  duration = 500,
  curve: EasingFunction = Easing.ease,
): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue: target, duration, easing: curve, useNativeDriver });
}

export function slide(
  value: AnimatedTarget,
  target: Target,
  duration = 500,
  delay = 0,
  curve: EasingFunction = Easing.ease,
): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue: target,
    duration,
    delay,
    easing: curve,
    useNativeDriver,
  });
}

/** A tween on the animation system's default curve. */
export function timing(
  value: AnimatedTarget,
  target: Target,
  duration = 500,
): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue: target, duration, useNativeDriver });
}

export function spring(
  value: AnimatedTarget,
  target: Animated.SpringAnimationConfig['toValue'],
  friction = 8,
): Animated.CompositeAnimation {
  return Animated.spring(value, { toValue: target, friction, useNativeDriver });
}

/** Lets `value` coast from `velocity` (units per millisecond) until it dies away. */
export function decay(
  value: AnimatedTarget,
  velocity: number | { x: number; y: number },
  deceleration = 0.99,
): Animated.CompositeAnimation {
  return Animated.decay(value, { velocity, deceleration, useNativeDriver });
}
