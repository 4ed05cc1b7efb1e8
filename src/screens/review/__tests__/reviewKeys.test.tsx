/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import type { ButtonGroup, CardController } from '../card/types';
import { CARD_AREA_ID, runReviewKey } from '../reviewKeys';
import { useReviewKeys } from '../useReviewKeys.web';

/**
 * Each name but none other matches a callback of the controller below, so a recorded use can be
 * compared directly with the name a test expects.
 */
type Control = 'turn' | 'addToReview' | 'alreadyKnown' | 'forgot' | 'remembered' | 'next';

/** A controller that notes which control was used. */
function controllerShowing(buttons: ButtonGroup) {
  // The callbacks below all append to this one array, so it keeps the order of use as well as the
  // names, and a key that used two controls would leave two entries.
  const used: string[] = [];
  const note = (name: Control) => () => used.push(name);
  // The flag follows the button group: true for 'answer', false for 'newWord', 'next' and 'none'.
  const controller: CardController = {
    hasFlipped: buttons === 'answer',
    buttons,
    turn: note('turn'),
    addToReview: note('addToReview'),
    alreadyKnown: note('alreadyKnown'),
    forgot: note('forgot'),
    remembered: note('remembered'),
    next: note('next'),
  };
  return { controller, used };
}

describe('review keys', () => {
  // The last column is the one entry the key should leave in `used`. 'nothing' is a marker that is
  // never recorded: it stands for an empty list and a false result.
  it.each<[string, ButtonGroup, Control | 'undo' | 'nothing']>([
    [' ', 'newWord', 'turn'],
    ['Enter', 'none', 'turn'],
    ['ArrowRight', 'newWord', 'alreadyKnown'],
    ['ArrowLeft', 'newWord', 'addToReview'],
    ['ArrowRight', 'answer', 'remembered'],
    ['ArrowLeft', 'answer', 'forgot'],
    ['ArrowRight', 'next', 'next'],
    ['ArrowLeft', 'next', 'next'],
    // A reviewed card not turned yet shows no answer buttons: the arrows do nothing.
    ['ArrowRight', 'none', 'nothing'],
    ['ArrowLeft', 'none', 'nothing'],
    ['a', 'answer', 'nothing'],
    // Backspace takes the last answer back, whatever the card in front shows.
    ['Backspace', 'answer', 'undo'],
    ['Backspace', 'newWord', 'undo'],
    ['Backspace', 'none', 'undo'],
    ['z', 'answer', 'nothing'],
  ])('%j with the %s buttons shown uses %s', (key, buttons, expected) => {
    const { controller, used } = controllerShowing(buttons);
    const leave = jest.fn();
    // Undo writes to the same list as the controls, so a Backspace that also pressed "forgot"
    // would give two entries and fail the comparison.
    const undo = jest.fn(() => used.push('undo'));
    // The result tells whether the key was put to use. For example, ArrowRight gives true with
    // 'answer' but false with 'none', where there is nothing to press.
    expect(runReviewKey(key, { controller, leave, undo })).toBe(expected !== 'nothing');
    expect(used).toEqual(expected === 'nothing' ? [] : [expected]);
    expect(leave).not.toHaveBeenCalled();
  });

  it('Backspace does nothing while there is no answer to undo, and never needs a card', () => {
    const undo = jest.fn();
    const { controller, used } = controllerShowing('answer');
    // With no `undo` passed, Backspace is refused even though an answer card is there, and it
    // doesn't fall through to one of the card's controls.
    expect(runReviewKey('Backspace', { controller })).toBe(false);
    expect(runReviewKey('Backspace', { undo })).toBe(true);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(used).toEqual([]);
  });

  it('on the page, Backspace and Ctrl+Z or Cmd+Z undo, but not held, with Shift, or in a text field', () => {
    const undo = jest.fn();
    const { unmount } = renderHook(() => useReviewKeys({ undo }));
    // The returned `defaultPrevented` shows whether the hook took the key. That needs
    // `cancelable`, since `preventDefault` has no effect on an event without it, and `bubbles`
    // lets a press on an element inside the body reach a listener higher up.
    const press = (key: string, init: KeyboardEventInit = {}, on: EventTarget = document.body) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      on.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const field = document.body.appendChild(document.createElement('input'));

    expect(press('Backspace')).toBe(true);
    expect(press('z', { ctrlKey: true })).toBe(true);
    // A capital Z with `shiftKey` unset, as Caps Lock can give, still counts as undo: Shift is
    // judged by the modifier flag, not by the case of the letter.
    expect(press('Z', { metaKey: true })).toBe(true);
    expect(undo).toHaveBeenCalledTimes(3);
    // Redo, a held key, Alt and a text field's own Backspace are not undo.
    expect(press('z', { ctrlKey: true, shiftKey: true })).toBe(false);
    expect(press('Backspace', { repeat: true })).toBe(false);
    expect(press('z', { ctrlKey: true, repeat: true })).toBe(false);
    expect(press('Backspace', { altKey: true })).toBe(false);
    expect(press('Backspace', {}, field)).toBe(false);
    expect(press('z')).toBe(false);
    // Still three calls, so the refused presses did not undo anything either; a false result alone
    // would only show that the browser's default was left in place.
    expect(undo).toHaveBeenCalledTimes(3);

    unmount();
    // Once unmounted, the hook must no longer react to keys on the page, so the count stays at
    // three.
    press('Backspace');
    expect(undo).toHaveBeenCalledTimes(3);
  });

  it('Escape leaves, with or without a card, unless the screen is leaving already', () => {
    const leave = jest.fn();
    const { controller, used } = controllerShowing('answer');
    expect(runReviewKey('Escape', { controller, leave })).toBe(true);
    expect(runReviewKey('Escape', { leave })).toBe(true);
    // Without a `leave` callback the key is refused, card or not, which is how a screen already on
    // its way out is expressed.
    expect(runReviewKey('Escape', { controller })).toBe(false);
    expect(leave).toHaveBeenCalledTimes(2);
    // The finished review has no card to turn or answer.
    expect(runReviewKey(' ', { leave })).toBe(false);
    expect(runReviewKey('ArrowRight', { leave })).toBe(false);
    expect(used).toEqual([]);
  });

  it('on the page, answers from the keyboard but not from held keys, shortcuts or focused controls', () => {
    const { controller, used } = controllerShowing('answer');
    const { unmount } = renderHook(() => useReviewKeys({ controller }));
    const press = (key: string, init: KeyboardEventInit = {}, on: EventTarget = document.body) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      on.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // This button lies outside the card area, while `card` below lies inside the element with
    // CARD_AREA_ID. Both are buttons, so the area is what separates the two Space presses further
    // down.
    const button = document.body.appendChild(document.createElement('button'));
    const area = document.body.appendChild(document.createElement('div'));
    area.id = CARD_AREA_ID;
    const card = area.appendChild(document.createElement('button'));

    expect(press('ArrowRight')).toBe(true);
    expect(press('ArrowLeft', { repeat: true })).toBe(false);
    expect(press('ArrowLeft', { metaKey: true })).toBe(false);
    // Space on a focused button presses that button only.
    expect(press(' ', {}, button)).toBe(false);
    expect(press('Enter')).toBe(true);
    // The card is a control of its own, and Space turns it.
    expect(press(' ', {}, card)).toBe(true);
    // ArrowRight gave 'remembered', Enter on the body the first 'turn' and Space on the card the
    // second. The held arrow, the Cmd+arrow and Space on the other button added nothing.
    expect(used).toEqual(['remembered', 'turn', 'turn']);

    unmount();
    press('ArrowLeft');
    expect(used).toEqual(['remembered', 'turn', 'turn']);
  });

  it("on the page, a screen reader's activate turns the card once, and a pointer's click not at all", () => {
    // With 'none' shown, the arrows have no answer to give, so every entry in this test is a turn
    // and the length of the list counts them.
    const { controller, used } = controllerShowing('none');
    const { unmount } = renderHook(() => useReviewKeys({ controller }));
    const area = document.body.appendChild(document.createElement('div'));
    area.id = CARD_AREA_ID;
    const card = area.appendChild(document.createElement('div'));
    card.setAttribute('role', 'button');
    const face = card.appendChild(document.createElement('div'));
    const elsewhere = document.body.appendChild(document.createElement('div'));
    // A click's `detail` counts pointer clicks: 0 for one sent without a pointer, as assistive
    // technology does, and 1 for a single mouse click or tap.
    const click = (on: Element, detail: number) =>
      on.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
    const key = (type: 'keydown' | 'keyup', name: string) =>
      card.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));

    click(card, 0);
    // The target here is a child of the card, so the click has to be matched through its ancestors
    // and not by the target alone.
    click(face, 0);
    expect(used).toEqual(['turn', 'turn']);
    // The tap of a mouse or a finger is the card's own touch handling; clicks elsewhere are not.
    click(card, 1);
    click(elsewhere, 0);
    expect(used).toEqual(['turn', 'turn']);
    // A key press that turned the card and sends a click as well turns it once.
    for (const name of [' ', 'Enter']) {
      // The order follows a browser's: keydown turns the card, the click arrives while the key is
      // down and is ignored, then keyup ends the press. Two keys therefore add two turns, from 2
      // to 4.
      key('keydown', name);
      click(card, 0);
      key('keyup', name);
    }
    expect(used).toEqual(['turn', 'turn', 'turn', 'turn']);
    // After keyup a click without a pointer counts again, giving the fifth turn; the ignoring must
    // not outlast the key press.
    click(card, 0);
    expect(used).toEqual(['turn', 'turn', 'turn', 'turn', 'turn']);

    unmount();
    click(card, 0);
    expect(used).toHaveLength(5);
  });
});
