import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

import type { EntryView } from '@/content';
import type { CardOptions, ReviewCardModel } from '@/screens/review/card';
import { CardButtons, ReviewCard, useReviewCard } from '@/screens/review/card';
import { AccessibilityProvider } from '@/theme';

import { act } from './render';

/** The review card's test bench: the real hook drawing a card and its buttons on fake timers. */
export type CardKind = 'new' | 'reviewed' | 'practice';
export type CardCallback =
  'onAddToReview' | 'onAlreadyKnown' | 'onForgot' | 'onRemembered' | 'onNext';
export const CARD_CALLBACKS: CardCallback[] = [
  'onAddToReview',
  'onAlreadyKnown',
  'onForgot',
  'onRemembered',
  'onNext',
];

const shown: { model?: ReviewCardModel } = {};

/** The model of the card drawn last, for driving it as the buttons, swipes and keys do. */
export function drawnCard(): ReviewCardModel {
  if (!shown.model) throw new Error('no card drawn');
  return shown.model;
}

/** A card of `entry` and its buttons, under the device's accessibility settings. */
export function CardHarness(props: CardOptions & { entry: EntryView }) {
  // The provider sits above the hook, which reads the motion setting from it.
  return (
    <AccessibilityProvider>
      <DrawnCard {...props} />
    </AccessibilityProvider>
  );
}

function DrawnCard({ entry, ...options }: CardOptions & { entry: EntryView }) {
  const model = useReviewCard(options);
  useEffect(() => {
    shown.model = model;
  });
  return (
    <>
      <ReviewCard card={model} entry={entry} />
      <CardButtons card={model} />
    </>
  );
}

/** Options for a card of `kind`, with a mock for every answer. */
export function cardOptions(
  kind: CardKind,
  index = 0,
): CardOptions & Record<CardCallback, jest.Mock> {
  const callbacks = Object.fromEntries(CARD_CALLBACKS.map((name) => [name, jest.fn()])) as Record<
    CardCallback,
    jest.Mock
  >;
  return { index, isNew: kind === 'new', isPractice: kind === 'practice', ...callbacks };
}

/** Where a finger is on the card (points across from where it went down) and when (ms). */
export interface FingerAt {
  dx: number;
  at: number;
}

/**
 * One finger through the card's own touch handlers, as the touch system reports it: down at
 * `down.at`, then each move, then up at `upAt` where the last move left it. The times are the
 * events' own stamps, so a finger can be held still without any timer running.
 */
export function touchDrag(
  handlers: GestureResponderHandlers,
  down: FingerAt,
  moves: FingerAt[],
  upAt: number,
) {
  const X0 = 100;
  let previous = down;
  const eventAt = (finger: FingerAt, at: number, active: boolean) => {
    const touch = {
      touchActive: active,
      startPageX: X0,
      startPageY: 0,
      startTimeStamp: down.at,
      currentPageX: X0 + finger.dx,
      currentPageY: 0,
      currentTimeStamp: at,
      previousPageX: X0 + previous.dx,
      previousPageY: 0,
      previousTimeStamp: previous.at,
    };
    previous = { dx: finger.dx, at };
    const event = {
      nativeEvent: { touches: active ? [touch] : [], changedTouches: [touch], timestamp: at },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: at,
        touchBank: [touch],
      },
    };
    return event as unknown as GestureResponderEvent;
  };
  act(() => {
    const start = eventAt(down, down.at, true);
    handlers.onStartShouldSetResponderCapture?.(start);
    handlers.onStartShouldSetResponder?.(start);
    handlers.onResponderGrant?.(start);
    for (const move of moves) handlers.onResponderMove?.(eventAt(move, move.at, true));
    handlers.onResponderRelease?.(eventAt(previous, upAt, false));
  });
}

/** Lets the card's animations run for `ms` of fake time. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Fake timers and a silent announcer for every test of the file; the drawn card is forgotten after each. */
export function setUpCardBench() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    shown.model = undefined;
  });
}
