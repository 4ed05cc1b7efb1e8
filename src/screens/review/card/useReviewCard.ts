import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, PanResponder } from 'react-native';
import type { GestureResponderHandlers } from 'react-native';

import { useFrameDimensions } from '@/lib/frameDimensions';
import { useReducedMotion } from '@/theme';

import { DragHistory } from '../dragSpeed';
import type { Release } from '../swipeRules';
import { canSwipe, releaseOutcome } from '../swipeRules';
import {
  comeIn,
  createCardValues,
  fadeAway,
  fadeCardOut,
  flashLabel,
  flyOff,
  hideGroup,
  showGroup,
  slideOff,
  springBack,
  stopAll,
  turnTo,
} from './cardMotion';
import type { CardValues } from './cardMotion';
import { startPulse } from './cardPulse';
import type { ButtonGroup, CardController, CardOptions } from './types';

/** The card leans this far (degrees) at one screen width from its place. */
const MAX_LEAN = 15;
/** "remembered" is gone at this far to the left, "forgot" at this far to the right (points). */
const ANSWER_FADE_DISTANCE = 200;

export interface CardGestures {
  /** The drag so far, from where the finger went down (points). */
  move(gesture: { dx: number; dy: number }): void;
  release(gesture: Release): void;
  /** Another view took the touch over: the card goes back to its place. */
  cancel(): void;
}

export interface ReviewCardModel {
  controller: CardController;
  isNew: boolean;
  isPractice: boolean;
  /** The card shows its back. */
  flipped: boolean;
  /** The device asks for less motion: the card turns by a cross-fade, not a rotation. */
  still: boolean;
  /** Which groups are drawn: a group stays drawn while it fades out. */
  drawn: { newWord: boolean; answer: boolean; next: boolean };
  showRememberedButton: boolean;
  showForgotButton: boolean;
  values: CardValues;
  lean: Animated.AnimatedInterpolation<string>;
  /** The answer buttons' opacity while the card is dragged towards the other one. */
  rememberedOpacity: Animated.AnimatedInterpolation<number>;
  forgotOpacity: Animated.AnimatedInterpolation<number>;
  panHandlers: GestureResponderHandlers;
  /** What the pan handlers do with a drag, for callers that track the finger themselves. */
  gestures: CardGestures;
}

type Direction = 'right' | 'left';
type CardAction = 'addToReview' | 'alreadyKnown' | 'forgot' | 'remembered' | 'next';

/** Each control: the group it belongs to, where it sends the card, and whether its label flashes. */
const CARD_ACTIONS = {
  addToReview: { group: 'newWord', direction: 'left', flash: false, callback: 'onAddToReview' },
  alreadyKnown: { group: 'newWord', direction: 'right', flash: false, callback: 'onAlreadyKnown' },
  forgot: { group: 'answer', direction: 'left', flash: true, callback: 'onForgot' },
  remembered: { group: 'answer', direction: 'right', flash: true, callback: 'onRemembered' },
  next: { group: 'next', direction: 'right', flash: false, callback: 'onNext' },
} as const satisfies Record<
  CardAction,
  { group: ButtonGroup; direction: Direction; flash: boolean; callback: keyof CardOptions }
>;

function groupOf(isNew: boolean, isPractice: boolean, hasFlipped: boolean): ButtonGroup {
  if (isPractice) return 'next';
  if (isNew) return 'newWord';
  return hasFlipped ? 'answer' : 'none';
}

/**
 * What the gestures and the animation callbacks read: they outlive the render that made them,
 * so they read the card's present here rather than from a closure.
 */
class CardNow {
  options: CardOptions;
  group: ButtonGroup = 'none';
  flipped = false;
  hasFlipped = false;
  /** From an answer's first frame until the next card: a second press must not answer twice. */
  leaving = false;
  turning = false;
  /** Reduced motion: answers fade the card where it is. */
  still = false;

  constructor(options: CardOptions) {
    this.options = options;
  }

  sync(options: CardOptions, group: ButtonGroup, still: boolean) {
    this.options = options;
    this.group = group;
    this.still = still;
  }

  /** Claims the card for a turn; false while it turns or leaves. */
  startTurn(): boolean {
    if (this.leaving || this.turning) return false;
    this.turning = true;
    return true;
  }

  /** Records a completed turn; true when it was the card's first. */
  turned(finished: boolean): boolean {
    this.turning = false;
    if (!finished) return false;
    this.flipped = !this.flipped;
    const first = !this.hasFlipped;
    this.hasFlipped = true;
    return first;
  }

  /** Claims the card for an answer; false when one is already under way. */
  startLeaving(): boolean {
    if (this.leaving) return false;
    this.leaving = true;
    this.hasFlipped = false;
    return true;
  }

  restart() {
    this.flipped = false;
    this.hasFlipped = false;
    this.leaving = false;
    this.turning = false;
  }
}

export function useReviewCard(options: CardOptions): ReviewCardModel {
  const { index, isNew, isPractice } = options;
  // A zero width (before layout) would leave the lean without a range to map from.
  const width = Math.max(useFrameDimensions().width, 1);
  const reduceMotion = useReducedMotion();
  const [values] = useState(createCardValues);
  const [now] = useState(() => new CardNow(options));
  const [flipped, setFlipped] = useState(false);
  const [hasFlipped, setHasFlipped] = useState(false);
  const [drawn, setDrawn] = useState({ newWord: isNew && !isPractice, answer: false });
  const [showRemembered, setShowRemembered] = useState(true);
  const [showForgot, setShowForgot] = useState(true);

  // A new card starts front up and unturned from its first render, not one frame later.
  const [card, setCard] = useState({ index, isNew, isPractice });
  // A card keeps the motion it came in with: switching its styles mid-animation would stop the
  // values it is animating. A changed setting applies from the next card.
  const [still, setStill] = useState(reduceMotion);
  if (card.index !== index || card.isNew !== isNew || card.isPractice !== isPractice) {
    setCard({ index, isNew, isPractice });
    if (card.index !== index) {
      setFlipped(false);
      setHasFlipped(false);
      setStill(reduceMotion);
    }
    if (isNew && !isPractice) setDrawn((groups) => ({ ...groups, newWord: true }));
  }

  const buttons = groupOf(isNew, isPractice, hasFlipped);
  useLayoutEffect(() => now.sync(options, buttons, still));

  const turn = useCallback(() => {
    if (!now.startTurn()) return;
    turnTo(values.turn, now.flipped ? 0 : 180, now.still).start(({ finished }) => {
      const first = now.turned(finished);
      if (!finished) return;
      setFlipped(now.flipped);
      if (!first) return;
      setHasFlipped(true);
      const { isNew: fresh, isPractice: practice } = now.options;
      if (fresh || practice) return;
      // A reviewed card is answered once its back has been seen.
      setShowRemembered(true);
      setShowForgot(true);
      setDrawn((groups) => ({ ...groups, answer: true }));
      values.rememberedColor.setValue(0);
      values.forgotColor.setValue(0);
      showGroup(values.answerOpacity).start();
    });
  }, [now, values]);

  /** Starts an answer unless one is under way; the action runs when `motion` ends. */
  const leave = useCallback(
    (motion: Animated.CompositeAnimation, hides: Direction | undefined, action: () => void) => {
      if (!now.startLeaving()) return;
      setHasFlipped(false);
      motion.start(({ finished }) => {
        // Cut short by the next card coming in: that answer is no longer the learner's.
        if (!finished) return;
        if (hides === 'right') setShowForgot(false);
        if (hides === 'left') setShowRemembered(false);
        action();
      });
    },
    [now],
  );

  const answer = useCallback(
    (name: CardAction) => {
      const { group, direction, flash, callback } = CARD_ACTIONS[name];
      if (now.group !== group) return;
      const run = () => now.options[callback]();
      const away = now.still ? fadeAway(values.opacity) : slideOff(values.location, direction);
      if (!flash) {
        leave(away, undefined, run);
        return;
      }
      const color = direction === 'right' ? values.rememberedColor : values.forgotColor;
      leave(Animated.parallel([flashLabel(color), away]), direction, run);
    },
    [now, leave, values],
  );

  const controller = useMemo<CardController>(
    () => ({
      hasFlipped,
      buttons,
      turn,
      addToReview: () => answer('addToReview'),
      alreadyKnown: () => answer('alreadyKnown'),
      forgot: () => answer('forgot'),
      remembered: () => answer('remembered'),
      next: () => answer('next'),
    }),
    [hasFlipped, buttons, turn, answer],
  );

  const gestures = useMemo<CardGestures>(
    () => ({
      move: ({ dx, dy }) => {
        if (!now.leaving) values.location.setValue({ x: dx, y: dy });
      },
      release: (gesture) => {
        if (now.leaving) return;
        const { isPractice: practice, isNew: fresh } = now.options;
        const allowed = canSwipe({
          isPractice: practice,
          isNew: fresh,
          hasFlipped: now.hasFlipped,
        });
        const outcome = releaseOutcome(gesture, allowed);
        if (outcome.kind !== 'flyOff') {
          if (outcome.kind === 'tap') turn();
          springBack(values.location).start();
          return;
        }
        const { direction, velocity } = outcome;
        const right = direction === 'right';
        const run = () => {
          const current = now.options;
          if (current.isPractice) current.onNext();
          else if (right) current.onRemembered();
          else current.onForgot();
        };
        // With reduced motion the card stays where the finger let it go and only fades.
        if (!now.still) flyOff(values.location, velocity).start();
        leave(
          Animated.parallel([
            now.still ? fadeAway(values.opacity) : fadeCardOut(values.opacity),
            flashLabel(right ? values.rememberedColor : values.forgotColor),
          ]),
          direction,
          run,
        );
      },
      cancel: () => {
        if (!now.leaving) springBack(values.location).start();
      },
    }),
    [now, values, turn, leave],
  );

  const responder = useMemo(() => {
    // The responder's own velocity is that of the last move: a finger that stopped before it
    // let go would still be released at that speed.
    const drag = new DragHistory();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => drag.start(event.nativeEvent.timestamp),
      onPanResponderMove: (event, { dx, dy }) => {
        drag.moved({ dx, dy, at: event.nativeEvent.timestamp });
        gestures.move({ dx, dy });
      },
      onPanResponderRelease: (event, { dx, dy }) =>
        gestures.release({ dx, dy, ...drag.velocityAt(event.nativeEvent.timestamp) }),
      onPanResponderTerminate: () => gestures.cancel(),
    });
  }, [gestures]);

  // Every card comes in afresh, front up, in its place.
  useEffect(() => {
    now.restart();
    comeIn(values, now.still).start();
  }, [index, now, values]);

  // The outgoing group fades before it goes; a new card's border pulses until it is answered.
  // The next card stops the fades (Undo can bring one within a fade): a group that card shows
  // must not be removed when the fade of the card before it ends.
  useEffect(() => {
    if (isPractice) return undefined;
    const removeAnswers = ({ finished }: Animated.EndResult) => {
      if (finished) setDrawn((groups) => ({ ...groups, answer: false }));
    };
    if (!isNew) {
      const hideNewWord = hideGroup(values.newWordOpacity);
      const hideAnswers = hideGroup(values.answerOpacity);
      hideNewWord.start(({ finished }) => {
        if (finished) setDrawn((groups) => ({ ...groups, newWord: false }));
      });
      hideAnswers.start(removeAnswers);
      return () => {
        hideNewWord.stop();
        hideAnswers.stop();
      };
    }
    // The pulse only decorates; a device that asks for less motion keeps the border still.
    const stopPulse = reduceMotion ? undefined : startPulse(values.pulse);
    const swap = Animated.sequence([
      hideGroup(values.answerOpacity),
      showGroup(values.newWordOpacity),
    ]);
    swap.start(removeAnswers);
    return () => {
      swap.stop();
      stopPulse?.();
    };
  }, [index, isNew, isPractice, values, reduceMotion]);

  useEffect(() => {
    if (isPractice) showGroup(values.nextOpacity).start();
    else values.nextOpacity.setValue(0);
  }, [isPractice, values]);

  useEffect(() => () => stopAll(values), [values]);

  const interpolations = useMemo(
    () => ({
      lean: values.location.x.interpolate({
        inputRange: [-width, 0, width],
        outputRange: [`-${MAX_LEAN}deg`, '0deg', `${MAX_LEAN}deg`],
        extrapolate: 'clamp',
      }),
      rememberedOpacity: values.location.x.interpolate({
        inputRange: [-ANSWER_FADE_DISTANCE, 0],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      forgotOpacity: values.location.x.interpolate({
        inputRange: [0, ANSWER_FADE_DISTANCE],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    }),
    [values, width],
  );

  return {
    controller,
    isNew,
    isPractice,
    flipped,
    still,
    drawn: { ...drawn, next: isPractice },
    showRememberedButton: showRemembered,
    showForgotButton: showForgot,
    values,
    ...interpolations,
    panHandlers: responder.panHandlers,
    gestures,
  };
}
