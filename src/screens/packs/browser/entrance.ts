import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReducedMotion } from '@/theme';
import { fadeIn, slide } from '@/ui';

/** The staged entrance of the browser, in ms from the moment the screen is shown. */
export const BANNER_FADE_MS = 800;
export const ENTRANCE_FADE_MS = 500;
export const CATEGORY_STEP_MS = 1000;
export const TILE_STEP_MS = 300;
/** How far above its place a tile starts. */
export const TILE_RISE = 20;

export const headingDelay = (category: number) => BANNER_FADE_MS + CATEGORY_STEP_MS * category;
export const tileDelay = (category: number, tile: number) =>
  headingDelay(category) + TILE_STEP_MS * tile;

export interface Entrance {
  opacity: Animated.Value;
  translateY: Animated.Value;
}

/**
 * An element's part in the entrance: hidden (and, with `rise`, lifted) when `shouldAnimate`,
 * then faded (and slid down) after `delay`. Without `shouldAnimate`, or on a device that asks
 * for less motion, it is in place at once.
 */
export function useEntrance(
  shouldAnimate: boolean,
  { delay = 0, duration = ENTRANCE_FADE_MS, rise = 0 } = {},
): Entrance {
  const reduceMotion = useReducedMotion();
  const animate = shouldAnimate && !reduceMotion;
  const [opacity] = useState(() => new Animated.Value(animate ? 0 : 1));
  const [translateY] = useState(() => new Animated.Value(animate ? -rise : 0));

  useEffect(() => {
    if (!animate) {
      opacity.setValue(1);
      translateY.setValue(0);
      return;
    }
    opacity.setValue(0);
    translateY.setValue(-rise);
    const animation = Animated.parallel([
      fadeIn(opacity, duration, delay),
      slide(translateY, 0, duration, delay, Easing.ease),
    ]);
    animation.start();
    return () => animation.stop();
  }, [animate, delay, duration, rise, opacity, translateY]);

  return { opacity, translateY };
}
