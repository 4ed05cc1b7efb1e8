import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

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
