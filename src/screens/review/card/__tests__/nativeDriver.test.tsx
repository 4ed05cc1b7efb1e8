import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import { entryView } from '@/content';
import { accessibility } from '@/platform/accessibility/memory';
import { AccessibilityProvider } from '@/theme';
import { entry } from '@/test/contentFixtures';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';

import type { Release } from '../../swipeRules';
import type { CardOptions, ReviewCardModel } from '..';
import { CardButtons, ReviewCard, useReviewCard } from '..';

// A phone's driver: the native animated module here is React Native's test double, which takes
// the natively driven values over and reports each animation's end.
jest.mock('@/platform/animation', () => jest.requireActual('@/platform/animation/index'));

const VIEW = entryView(entry(7, { traditional: '你好', pinyin: 'Nǐ Hǎo' }), null, false);

type Kind = 'new' | 'reviewed' | 'practice';
type Callback = 'onAddToReview' | 'onAlreadyKnown' | 'onForgot' | 'onRemembered' | 'onNext';
/** A learner's step: 'turn' the card, press a button by its label, or drag and let go. */
type Step = string | Release;

const shown: { model?: ReviewCardModel } = {};

function Harness(options: CardOptions) {
  const model = useReviewCard(options);
  useEffect(() => {
    shown.model = model;
  });
  return (
    <AccessibilityProvider>
      <ReviewCard card={model} entry={VIEW} />
      <CardButtons card={model} />
    </AccessibilityProvider>
  );
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function take(step: Step) {
  const model = shown.model;
  if (!model) throw new Error('no card drawn');
  if (step === 'turn') act(() => model.controller.turn());
  else if (typeof step === 'string') fireEvent.press(screen.getByText(step));
  else {
    act(() => model.gestures.move(step));
    act(() => model.gestures.release(step));
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  shown.model = undefined;
});

describe('the review card on a native animation driver', () => {
  const fling = { dx: -120, dy: 5, vx: -0.5, vy: 0 };
  const slow = { dx: 150, dy: 0, vx: 0.1, vy: 0 };

  // A value asked to run on both drivers throws, and a style the native driver cannot take is
  // reported as an error; either way the answer would never land.
  it.each<[string, Kind, boolean, Step[], Callback]>([
    [
      'a pulsing new card turned and added',
      'new',
      false,
      ['turn', 'ADD TO REVIEW'],
      'onAddToReview',
    ],
    [
      'a turned card answered by its flashing label',
      'reviewed',
      false,
      ['turn', 'REMEMBERED'],
      'onRemembered',
    ],
    ['a card dragged back, then flung', 'reviewed', false, ['turn', slow, fling], 'onForgot'],
    ['a practice card flung', 'practice', false, [fling], 'onNext'],
    ['a card with reduced motion, turned and flung', 'reviewed', true, ['turn', fling], 'onForgot'],
  ])('%s answers once', async (_case, kind, still, steps, callback) => {
    const errors = jest.spyOn(console, 'error');
    const options = {
      isNew: kind === 'new',
      isPractice: kind === 'practice',
      onAddToReview: jest.fn(),
      onAlreadyKnown: jest.fn(),
      onForgot: jest.fn(),
      onRemembered: jest.fn(),
      onNext: jest.fn(),
    };
    accessibility.set({ reduceMotion: still });
    // The setting is read after the first card came in; it applies from the next one.
    const { rerender } = await renderWithProviders(<Harness {...options} index={0} />);
    rerender(<Harness {...options} index={1} />);
    await wait(1000);
    for (const step of steps) {
      take(step);
      await wait(1000);
    }
    expect(options[callback]).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
