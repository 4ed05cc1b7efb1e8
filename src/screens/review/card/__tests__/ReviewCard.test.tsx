/*
 * Draws the review card in a harness and checks what a learner sees and which answer callback
 * runs, whether the card is pressed, swiped, touched or turned by an accessibility action. Each
 * case draws a card of one kind, acts through a button, the controller, the gestures or the pan
 * handlers, then advances time, because an answer is recorded only when the card's leaving
 * animation ends. The model is fetched again with drawnCard() for later checks, since the
 * controller is rebuilt when its state changes and an old one keeps its old values. The last group
 * repeats turning and answering with reduced motion.
 */
import { AccessibilityInfo, processColor, StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { entryView } from '@/content';
import { accessibility } from '@/platform/accessibility/memory';
import { entry } from '@/test/contentFixtures';
import { act, fireEvent, renderWithProviders, screen } from '@/test/render';
import type { CardCallback, CardKind, FingerAt } from '@/test/reviewCard';
import {
  advance,
  CARD_CALLBACKS,
  CardHarness,
  cardOptions,
  drawnCard,
  setUpCardBench,
  touchDrag,
} from '@/test/reviewCard';

import type { Release } from '../../swipeRules';
import type { CardController, CardOptions } from '..';
import { REMEMBERED_FLASH } from '..';

/**
 * The capitals in the pinyin matter: the card lower-cases it, so BACK can only match if that step
 * ran.
 */
const VIEW = entryView(
  entry(7, {
    traditional: '你好',
    pinyin: 'Nǐ Hǎo',
    definitions: [{ content: 'hello' }, { content: 'hi' }],
  }),
  null,
  false,
);
const FRONT = '你好';
const BACK = 'nǐ hǎo, hello, hi';

/** Draws a card of `kind`, lets it come in, and turns it first when asked. */
async function drawCard(kind: CardKind, turned = false) {
  // The options are handed back so that a test can inspect the same callbacks the drawn card
  // holds.
  const options = cardOptions(kind);
  const rendered = await renderWithProviders(<CardHarness entry={VIEW} {...options} />);
  await advance(1000);
  if (turned) {
    act(() => drawnCard().controller.turn());
    // A turn takes 300 ms and the answer buttons of a reviewed card then fade in over another 300,
    // so 1000 ms covers both.
    await advance(1000);
  }
  return { options, rendered };
}

/**
 * Gives names in the order of CARD_CALLBACKS, not the order of the calls, and a callback that ran
 * twice appears once. A test that cares about repeats has to check the call count as well.
 */
function called(options: CardOptions): string[] {
  return CARD_CALLBACKS.filter((name) => (options[name] as jest.Mock).mock.calls.length > 0);
}

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

/**
 * A group stays mounted while it fades out, so a label counts as shown here until its fade has
 * ended and the group is removed.
 */
const labelsShown = () =>
  ['ADD TO REVIEW', 'I ALREADY KNOW THIS WORD', 'FORGOT', 'REMEMBERED', 'NEXT'].filter(
    (label) => screen.queryByText(label) !== null,
  );

setUpCardBench();

describe('the review card', () => {
  // Practice decides the group first, then newness, and only a reviewed card depends on having
  // been turned. That is why turning a new card leaves its buttons as they were.
  it.each<[string, CardKind, boolean, CardController['buttons'], string[]]>([
    ['a new card', 'new', false, 'newWord', ['ADD TO REVIEW', 'I ALREADY KNOW THIS WORD']],
    ['a new card, turned', 'new', true, 'newWord', ['ADD TO REVIEW', 'I ALREADY KNOW THIS WORD']],
    ['a reviewed card not yet turned', 'reviewed', false, 'none', []],
    ['a reviewed card, turned', 'reviewed', true, 'answer', ['FORGOT', 'REMEMBERED']],
    ['a practice card', 'practice', false, 'next', ['NEXT']],
  ])('shows the buttons of %s', async (_case, kind, turned, group, labels) => {
    await drawCard(kind, turned);
    expect(drawnCard().controller.buttons).toBe(group);
    expect(labelsShown()).toEqual(labels);
    // Both faces stay mounted whichever is up, so the pill on the front is still found once the
    // new card is turned.
    expect(screen.queryByText('NEW WORD') !== null).toBe(kind === 'new');
  });

  it('turns when pressed, says its back, and turns back again', async () => {
    await drawCard('reviewed');
    const face = screen.getByTestId('review-card');
    expect(face.props.accessibilityRole).toBe('button');
    expect(face.props.accessibilityLabel).toBe(FRONT);

    fireEvent(face, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // Exactly the length of one turn: the label and hasFlipped change only in the callback at its
    // end.
    await advance(300);
    expect(drawnCard().controller.hasFlipped).toBe(true);
    expect(screen.getByTestId('review-card').props.accessibilityLabel).toBe(BACK);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(BACK);

    // This turn is accepted only because the first has finished; a turn asked for during another
    // is dropped.
    act(() => drawnCard().controller.turn());
    await advance(300);
    expect(screen.getByTestId('review-card').props.accessibilityLabel).toBe(FRONT);
    // Turning back does not clear hasFlipped. Only an answer or the next card does, so the answer
    // buttons stay while the learner looks at the front again.
    expect(drawnCard().controller.hasFlipped).toBe(true);
  });

  it.each<[string, CardKind, boolean, CardCallback]>([
    ['ADD TO REVIEW', 'new', false, 'onAddToReview'],
    ['I ALREADY KNOW THIS WORD', 'new', false, 'onAlreadyKnown'],
    ['FORGOT', 'reviewed', true, 'onForgot'],
    ['REMEMBERED', 'reviewed', true, 'onRemembered'],
    ['NEXT', 'practice', false, 'onNext'],
  ])('"%s" answers once, after the card has gone', async (label, kind, turned, callback) => {
    const { options } = await drawCard(kind, turned);
    const button = screen.getByText(label);
    fireEvent.press(button);
    // The first press has already claimed the card as leaving, so this one is refused and the
    // count below stays at one.
    fireEvent.press(button);
    expect(called(options)).toEqual([]);
    await advance(1000);
    expect(called(options)).toEqual([callback]);
    expect(options[callback]).toHaveBeenCalledTimes(1);
    expect(drawnCard().controller.hasFlipped).toBe(false);
  });

  it('turns the chosen answer green and hides the other one', async () => {
    await drawCard('reviewed', true);
    fireEvent.press(screen.getByText('REMEMBERED'));
    await advance(1000);
    // Both sides go through processColor because an animated colour and the constant may be
    // written in different notations.
    expect(processColor(styleOf(screen.getByText('REMEMBERED')).color)).toBe(
      processColor(REMEMBERED_FLASH),
    );
    // The slide ends at x = 500, past the 200 points at which the "forgot" opacity is clamped to
    // 0, and the end of the answer hides that button too.
    expect(styleOf(screen.getByTestId('forgot-button')).opacity).toBe(0);
  });

  it.each<[CardKind, boolean, (keyof CardController)[]]>([
    ['new', false, ['forgot', 'remembered', 'next']],
    ['new', true, ['forgot', 'remembered', 'next']],
    ['reviewed', false, ['addToReview', 'alreadyKnown', 'forgot', 'remembered', 'next']],
    ['reviewed', true, ['addToReview', 'alreadyKnown', 'next']],
    ['practice', false, ['addToReview', 'alreadyKnown', 'forgot', 'remembered']],
  ])(
    'ignores on a %s card (turned: %s) the controls it does not show',
    async (kind, turned, actions) => {
      const { options } = await drawCard(kind, turned);
      for (const action of actions) {
        // The cast is needed because the keys of the controller also include hasFlipped and
        // buttons, which are not functions.
        act(() => (drawnCard().controller[action] as () => void)());
      }
      // Long enough for a wrongly accepted action to finish its 300 ms slide and show up in the
      // list.
      await advance(1000);
      expect(called(options)).toEqual([]);
    },
  );

  it('comes in front up and unturned when the next card is shown', async () => {
    const { options, rendered } = await drawCard('reviewed', true);
    rendered.rerender(<CardHarness entry={VIEW} {...options} index={1} />);
    await advance(1000);
    expect(drawnCard().controller).toMatchObject({ hasFlipped: false, buttons: 'none' });
    expect(screen.getByTestId('review-card').props.accessibilityLabel).toBe(FRONT);
    // The old answer buttons fade for 300 ms under the new card before they are removed, so they
    // are gone by now.
    expect(labelsShown()).toEqual([]);
  });

  it('shows the new-word buttons of a new card that comes back while the card before it still fades its group out', async () => {
    // Undo pressed twice at once: a reviewed card, the reviewed one before it, then a new one.
    const { rendered } = await drawCard('reviewed');
    rendered.rerender(<CardHarness entry={VIEW} {...cardOptions('reviewed', 1)} />);
    // Falls inside the 300 ms fade that ends by removing the new-word group. Left running, that
    // fade would end 200 ms after the new card arrives and take away the buttons this card needs;
    // stopping it reports an unfinished end, which removes nothing.
    await advance(100);
    rendered.rerender(<CardHarness entry={VIEW} {...cardOptions('new', 2)} />);
    await advance(1000);
    expect(drawnCard().controller.buttons).toBe('newWord');
    expect(labelsShown()).toEqual(['ADD TO REVIEW', 'I ALREADY KNOW THIS WORD']);
  });
});

describe('swiping the review card', () => {
  it.each<[string, CardKind, boolean, Release, CardCallback[]]>([
    [
      'a fling right remembers a turned card',
      'reviewed',
      true,
      { dx: 120, dy: 5, vx: 1, vy: 0 },
      ['onRemembered'],
    ],
    [
      'a fling left forgets it',
      'reviewed',
      true,
      { dx: -120, dy: 5, vx: -0.5, vy: 0 },
      ['onForgot'],
    ],
    ['a slow release answers nothing', 'reviewed', true, { dx: 250, dy: 0, vx: 0.1, vy: 0 }, []],
    ['an unturned reviewed card stays', 'reviewed', false, { dx: 120, dy: 0, vx: 1, vy: 0 }, []],
    ['a new card stays', 'new', false, { dx: 120, dy: 0, vx: 1, vy: 0 }, []],
    [
      'a practice card goes either way unturned',
      'practice',
      false,
      { dx: -120, dy: 0, vx: -1, vy: 0 },
      ['onNext'],
    ],
    ['a fast tap answers nothing', 'reviewed', true, { dx: 4, dy: 3, vx: 2, vy: 0 }, []],
  ])('%s', async (_case, kind, turned, release, answers) => {
    const { options } = await drawCard(kind, turned);
    act(() => drawnCard().gestures.move(release));
    act(() => drawnCard().gestures.release(release));
    await advance(1000);
    expect(called(options)).toEqual(answers);
    if (answers.length === 0) {
      // A refused swipe springs back, and the spring gets extra time to settle before its position
      // is read.
      await advance(2000);
      // Relies on translateX being the first step of the card's transform.
      const [{ translateX }] = styleOf(screen.getByTestId('review-card')).transform as [
        { translateX: number },
      ];
      expect(translateX).toBeCloseTo(0, 1);
    }
  });

  // 150 points to the right in five moves a frame apart: well above the fling speed.
  const quickly = (sign: number): FingerAt[] =>
    [1, 2, 3, 4, 5].map((step) => ({ dx: sign * 30 * step, at: 1000 + 16 * step }));
  // The time of the fifth move, 1080. By then the finger has gone 30 points every 16 ms, about 1.9
  // points per millisecond.
  const lastMove = 1000 + 16 * 5;

  it.each<[string, FingerAt[], number, CardCallback[]]>([
    ['a quick drag let go at once remembers it', quickly(1), lastMove + 8, ['onRemembered']],
    ['a quick drag to the left let go at once forgets it', quickly(-1), lastMove + 8, ['onForgot']],
    ['a quick drag held still before it is let go springs back', quickly(1), lastMove + 500, []],
    ['a quick drag to the left held still springs back', quickly(-1), lastMove + 300, []],
  ])('by touch, %s', async (_case, moves, upAt, answers) => {
    const { options } = await drawCard('reviewed', true);
    // Goes through the pan handlers rather than the gestures, so the release speed is worked out
    // from the touch times. Only the time of letting go separates a fling at 1088 from a held
    // finger at 1580.
    touchDrag(drawnCard().panHandlers, { dx: 0, at: 1000 }, moves, upAt);
    await advance(1000);
    expect(called(options)).toEqual(answers);
    if (answers.length === 0) {
      await advance(2000);
      // A claimed answer would have cleared hasFlipped, so this also shows that the card can still
      // be answered.
      expect(drawnCard().controller).toMatchObject({ hasFlipped: true, buttons: 'answer' });
    }
  });

  it('turns the card on a tap', async () => {
    await drawCard('reviewed');
    act(() => drawnCard().gestures.release({ dx: 3, dy: -2, vx: 0.5, vy: 0 }));
    await advance(1000);
    expect(drawnCard().controller).toMatchObject({ hasFlipped: true, buttons: 'answer' });
  });

  // Each opacity runs over 200 points on one side and is clamped on the other: at -200
  // "remembered" has reached 0 while "forgot" stays at 1.
  it.each([
    // drag, forgot, remembered
    [-200, 1, 0],
    [0, 1, 1],
    [200, 0, 1],
  ])(
    'at a drag of %s shows "forgot" at %s and "remembered" at %s',
    async (dx, forgot, remembered) => {
      await drawCard('reviewed', true);
      act(() => drawnCard().gestures.move({ dx, dy: 0 }));
      expect(styleOf(screen.getByTestId('forgot-button')).opacity).toBe(forgot);
      expect(styleOf(screen.getByTestId('remembered-button')).opacity).toBe(remembered);
    },
  );
});

describe('the review card with reduced motion', () => {
  const faces = () => ({
    card: styleOf(screen.getByTestId('review-card')),
    front: styleOf(screen.getByTestId('review-card-front')),
    back: styleOf(screen.getByTestId('review-card-back')),
  });
  // With reduced motion the faces carry no transform at all, which counts as no rotation steps.
  const turns = (style: ViewStyle) => {
    const steps: readonly object[] = Array.isArray(style.transform) ? style.transform : [];
    return steps.filter((step) => 'rotate' in step || 'rotateY' in step);
  };

  it.each<[string, Release | 'REMEMBERED', CardCallback]>([
    ['pressed', 'REMEMBERED', 'onRemembered'],
    ['flung right', { dx: 120, dy: 5, vx: 1, vy: 0 }, 'onRemembered'],
    ['flung left', { dx: -120, dy: 5, vx: -0.5, vy: 0 }, 'onForgot'],
  ])(
    'turns by a cross-fade, never rotates, and an answer %s still lands',
    async (_case, how, callback) => {
      accessibility.set({ reduceMotion: true });
      const options = cardOptions('reviewed');
      const drawn = (index: number) => <CardHarness entry={VIEW} {...options} index={index} />;
      // The setting is read after the first card came in; it applies from the next one.
      const { rerender } = await renderWithProviders(drawn(0));
      // The changed index is what makes the card take up the setting; a card keeps the motion it
      // came in with.
      rerender(drawn(1));
      await advance(1000);
      expect(faces()).toMatchObject({
        card: { opacity: 1 },
        front: { opacity: 1 },
        back: { opacity: 0 },
      });

      act(() => drawnCard().controller.turn());
      await advance(1000);
      expect(screen.getByTestId('review-card').props.accessibilityLabel).toBe(BACK);
      // The turn value still runs from 0 to 180, but the faces map it to opacity: front 1 to 0,
      // back 0 to 1.
      expect(faces()).toMatchObject({ front: { opacity: 0 }, back: { opacity: 1 } });

      if (how === 'REMEMBERED') {
        fireEvent.press(screen.getByText(how));
      } else {
        act(() => drawnCard().gestures.move(how));
        // Checked in mid-drag, when a card with full motion would be leaning.
        expect(turns(faces().card)).toEqual([]);
        act(() => drawnCard().gestures.release(how));
      }
      await advance(1000);
      expect(called(options)).toEqual([callback]);
      const { card: gone, front, back } = faces();
      // The card fades out in 150 ms, but the answer waits for the 300 ms label flash that runs
      // beside it.
      expect(gone.opacity).toBe(0);
      for (const style of [gone, front, back]) expect(turns(style)).toEqual([]);
    },
  );
});
