import { entryView } from '@/content';
import { accessibility } from '@/platform/accessibility/memory';
import { entry } from '@/test/contentFixtures';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';
import type { CardCallback, CardKind } from '@/test/reviewCard';
import { advance, CardHarness, cardOptions, drawnCard, setUpCardBench } from '@/test/reviewCard';

import type { Release } from '../../swipeRules';

// A phone's driver: the native animated module here is React Native's test double, which takes
// the natively driven values over and reports each animation's end.
jest.mock('@/platform/animation', () => jest.requireActual('@/platform/animation/index'));

const VIEW = entryView(entry(7, { traditional: '你好', pinyin: 'Nǐ Hǎo' }), null, false);

/** A learner's step: 'turn' the card, press a button by its label, or drag and let go. */
type Step = string | Release;

function take(step: Step) {
  const model = drawnCard();
  if (step === 'turn') act(() => model.controller.turn());
  else if (typeof step === 'string') fireEvent.press(screen.getByText(step));
  else {
    act(() => model.gestures.move(step));
    act(() => model.gestures.release(step));
  }
}

setUpCardBench();

describe('the review card on a native animation driver', () => {
  const fling = { dx: -120, dy: 5, vx: -0.5, vy: 0 };
  const slow = { dx: 150, dy: 0, vx: 0.1, vy: 0 };

  // A value asked to run on both drivers throws, and a style the native driver cannot take is
  // reported as an error; either way the answer would never land.
  it.each<[string, CardKind, boolean, Step[], CardCallback]>([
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
    const options = cardOptions(kind);
    accessibility.set({ reduceMotion: still });
    // The setting is read after the first card came in; it applies from the next one.
    const { rerender } = await renderWithProviders(
      <CardHarness entry={VIEW} {...options} index={0} />,
    );
    rerender(<CardHarness entry={VIEW} {...options} index={1} />);
    await advance(1000);
    for (const step of steps) {
      take(step);
      await advance(1000);
    }
    expect(options[callback]).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
