import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Animated } from 'react-native';

import { useReducedMotion } from '@/theme';
import { fadeIn, slide, verticalGrow } from '@/ui';

const LIFT = -10;
/** Where the decorative characters rest below the band's top. */
export const CHARACTERS_TOP = 10;

export interface RowEntrance {
  /** While set, the band's height follows `bandHeight` instead of its content. */
  growing: boolean;
  bandHeight: Animated.Value;
  onContentLayout(event: LayoutChangeEvent): void;
  bar: { opacity: Animated.Value; grow: Animated.Value };
  name: Fade;
  line: Fade;
  counts: Fade;
  button: { opacity: Animated.Value };
  characters: { opacity: Animated.Value; top: Animated.Value };
}

interface Fade {
  opacity: Animated.Value;
  translateY: Animated.Value;
}

const fade = (hidden: boolean): Fade => ({
  opacity: new Animated.Value(hidden ? 0 : 1),
  translateY: new Animated.Value(hidden ? LIFT : 0),
});

function reveal(part: Fade, duration: number, delay = 0): Animated.CompositeAnimation {
  return Animated.parallel([
    fadeIn(part.opacity, duration, delay),
    slide(part.translateY, 0, duration, delay),
  ]);
}

/** Every part where the entrance leaves it. */
function settle({ bar, name, line, counts, button, characters }: EntranceValues) {
  for (const value of [bar.opacity, bar.grow, button.opacity, characters.opacity]) {
    value.setValue(1);
  }
  for (const part of [name, line, counts]) {
    part.opacity.setValue(1);
    part.translateY.setValue(0);
  }
  characters.top.setValue(CHARACTERS_TOP);
}

type EntranceValues = Omit<RowEntrance, 'growing' | 'onContentLayout'>;

/**
 * The entrance of a freshly created daily review's row. It plays each time `animate` turns on
 * (from the first draw when the row is drawn with it on) and is not undone when it turns off.
 * A device that asks for less motion gets the row in place at once, also when the setting
 * arrives while the entrance plays.
 */
export function useRowEntrance(animate: boolean): RowEntrance {
  const still = useReducedMotion();
  const [values] = useState(() => ({
    bandHeight: new Animated.Value(0),
    bar: {
      opacity: new Animated.Value(animate ? 0 : 1),
      grow: new Animated.Value(animate ? 0 : 1),
    },
    name: fade(animate),
    line: fade(animate),
    counts: fade(animate),
    button: { opacity: new Animated.Value(animate ? 0 : 1) },
    characters: {
      opacity: new Animated.Value(animate ? 0 : 1),
      top: new Animated.Value(animate ? LIFT : CHARACTERS_TOP),
    },
  }));
  const [growing, setGrowing] = useState(animate);
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);
  // Each time `animate` turns on is one more run of the entrance.
  const [run, setRun] = useState(animate ? 1 : 0);
  const [wasAnimating, setWasAnimating] = useState(animate);
  if (animate !== wasAnimating) {
    setWasAnimating(animate);
    if (animate) {
      setRun(run + 1);
      setGrowing(true);
    }
  }

  // Less motion asked for: the band follows its content at once.
  if (still && growing) setGrowing(false);

  useEffect(() => {
    if (run === 0) return;
    // Less motion, or a run already over: nothing plays (a setting turned off again must not
    // replay an old row's entrance).
    if (still || !growing) {
      if (still) settle(values);
      return;
    }
    const { bar, name, line, counts, button, characters, bandHeight } = values;
    // Everything hidden again, then the run waits for the content's height.
    bandHeight.setValue(0);
    for (const value of [bar.opacity, bar.grow, button.opacity, characters.opacity]) {
      value.setValue(0);
    }
    for (const part of [name, line, counts]) {
      part.opacity.setValue(0);
      part.translateY.setValue(LIFT);
    }
    characters.top.setValue(LIFT);
    if (contentHeight === undefined) return;
    const entrance = Animated.sequence([
      Animated.delay(400),
      verticalGrow(bandHeight, contentHeight, 600),
      Animated.parallel([
        fadeIn(characters.opacity, 500),
        slide(characters.top, CHARACTERS_TOP, 500),
        fadeIn(bar.opacity, 550),
        verticalGrow(bar.grow, 1, 550),
        reveal(name, 400),
        reveal(line, 300, 250),
      ]),
      reveal(counts, 500),
      fadeIn(button.opacity, 1100),
    ]);
    entrance.start(({ finished }) => {
      // From then on the band follows its content again.
      if (finished) setGrowing(false);
    });
    return () => entrance.stop();
  }, [run, contentHeight, values, still, growing]);

  return {
    ...values,
    growing,
    onContentLayout: (event) => {
      const height = event.nativeEvent.layout.height;
      if (height > 0) setContentHeight((current) => current ?? height);
    },
  };
}
