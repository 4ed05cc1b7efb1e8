import { Animated, Easing } from 'react-native';
import type { EasingFunction } from 'react-native';

import { nativeDriver } from '@/platform/animation';
import { timing } from '@/ui';

/** How long a turn, a slide, a label flash and a button group's fade take (ms). */
export const CARD_STEP_MS = 300;
/** A button group rises this far into place as it fades in (points). */
export const GROUP_RISE = 15;
/** A pressed answer slides the card here: up and off to one side. */
export const SLIDE_OFF_X = 500;
export const SLIDE_OFF_Y = -80;
const FLY_OFF_DECELERATION = 0.9999;
const FLY_OFF_FADE_MS = 500;
const SPRING_BACK_FRICTION = 5;
const COME_IN_FRICTION = 4;
const COME_IN_FADE_MS = 200;
/** Half a pulse of a new card's border: to the new-card colour, or back (ms). */
export const PULSE_HALF_MS = 1000;
/** With reduced motion the card turns and leaves by a fade this short instead (ms). */
const STILL_FADE_MS = 150;

/**
 * The card's values. Those that only move or fade views run on the native driver where the
 * platform has one; the colours (the pulse, the label flashes) stay on the script, which alone
 * can animate them. A value keeps to one driver for its whole life, and a view's style must not
 * mix the two: a native-driven style takes every value in it along.
 */
export interface CardValues {
  turn: Animated.Value;
  location: Animated.ValueXY;
  scale: Animated.Value;
  opacity: Animated.Value;
  /** 0 → 1 → 0 every two seconds: the border of a new card. */
  pulse: Animated.Value;
  /** 0 at the label colour, 1 at green ("remembered") or red ("forgot"). */
  rememberedColor: Animated.Value;
  forgotColor: Animated.Value;
  newWordOpacity: Animated.Value;
  answerOpacity: Animated.Value;
  nextOpacity: Animated.Value;
}

type Moving = Animated.Value | Animated.ValueXY;

/** A tween of a transform or an opacity. */
function tween(
  value: Moving,
  toValue: Animated.TimingAnimationConfig['toValue'],
  duration: number,
  easing?: EasingFunction,
): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver: nativeDriver });
}

function springTo(
  value: Moving,
  toValue: Animated.SpringAnimationConfig['toValue'],
  friction: number,
): Animated.CompositeAnimation {
  return Animated.spring(value, { toValue, friction, useNativeDriver: nativeDriver });
}

export function createCardValues(): CardValues {
  return {
    turn: new Animated.Value(0),
    location: new Animated.ValueXY({ x: 0, y: 0 }),
    scale: new Animated.Value(0.9),
    opacity: new Animated.Value(0),
    pulse: new Animated.Value(0),
    rememberedColor: new Animated.Value(0),
    forgotColor: new Animated.Value(0),
    newWordOpacity: new Animated.Value(0),
    answerOpacity: new Animated.Value(0),
    nextOpacity: new Animated.Value(0),
  };
}

export function stopAll(values: CardValues): void {
  for (const value of Object.values(values)) value.stopAnimation();
}

/**
 * A new card: small and clear, then it grows into place as it shows; `still`, it only fades in
 * at its full size.
 */
export function comeIn(
  { turn, location, scale, opacity }: CardValues,
  still = false,
): Animated.CompositeAnimation {
  location.setValue({ x: 0, y: 0 });
  scale.setValue(still ? 1 : 0.9);
  opacity.setValue(0);
  turn.setValue(0);
  const fade = tween(opacity, 1, COME_IN_FADE_MS);
  return still ? fade : Animated.parallel([springTo(scale, 1, COME_IN_FRICTION), fade]);
}

/**
 * Turns the card to `degrees`. `still`, the same value runs briefly, and the faces read it as a
 * cross-fade rather than a rotation.
 */
export function turnTo(
  turn: Animated.Value,
  degrees: number,
  still = false,
): Animated.CompositeAnimation {
  return tween(turn, degrees, still ? STILL_FADE_MS : CARD_STEP_MS);
}

/** With reduced motion an answered card fades where it is instead of sliding or flying off. */
export function fadeAway(opacity: Animated.Value): Animated.CompositeAnimation {
  return tween(opacity, 0, STILL_FADE_MS);
}

export function springBack(location: Animated.ValueXY): Animated.CompositeAnimation {
  return springTo(location, { x: 0, y: 0 }, SPRING_BACK_FRICTION);
}

/** A slide that starts from rest and speeds up, so the card leaves rather than floats. */
export function slideOff(
  location: Animated.ValueXY,
  direction: 'right' | 'left',
): Animated.CompositeAnimation {
  const x = direction === 'right' ? SLIDE_OFF_X : -SLIDE_OFF_X;
  return tween(location, { x, y: SLIDE_OFF_Y }, CARD_STEP_MS, Easing.in(Easing.ease));
}

export function flashLabel(color: Animated.Value): Animated.CompositeAnimation {
  return timing(color, 1, CARD_STEP_MS);
}

/**
 * The coast of a flung card. It is started on its own: at this deceleration it takes a minute
 * to die away, and the answer waits only for the fade, not for the card to stop.
 */
export function flyOff(
  location: Animated.ValueXY,
  velocity: { x: number; y: number },
): Animated.CompositeAnimation {
  return Animated.decay(location, {
    velocity,
    deceleration: FLY_OFF_DECELERATION,
    useNativeDriver: nativeDriver,
  });
}

export function fadeCardOut(opacity: Animated.Value): Animated.CompositeAnimation {
  return tween(opacity, 0, FLY_OFF_FADE_MS);
}

export function showGroup(value: Animated.Value): Animated.CompositeAnimation {
  return tween(value, 1, CARD_STEP_MS);
}

export function hideGroup(value: Animated.Value): Animated.CompositeAnimation {
  return tween(value, 0, CARD_STEP_MS);
}

export function pulseLoop(pulse: Animated.Value): Animated.CompositeAnimation {
  pulse.setValue(0);
  return Animated.loop(
    Animated.sequence([timing(pulse, 1, PULSE_HALF_MS), timing(pulse, 0, PULSE_HALF_MS)]),
  );
}
