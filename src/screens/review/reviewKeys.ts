import type { ButtonGroup, CardController } from './card/types';

/**
 * The element id of the area that holds the card: Space or Enter there turns the card, where on
 * any other focused control they press that control.
 */
export const CARD_AREA_ID = 'review-card-area';

/** What a key does on the review screen: one of the card's controls, or leaving. */
export type ReviewKeyAction =
  'turn' | 'addToReview' | 'alreadyKnown' | 'forgot' | 'remembered' | 'next' | 'leave' | 'undo';

const TO_THE_RIGHT: Record<ButtonGroup, ReviewKeyAction | undefined> = {
  newWord: 'alreadyKnown',
  answer: 'remembered',
  next: 'next',
  none: undefined,
};

const TO_THE_LEFT: Record<ButtonGroup, ReviewKeyAction | undefined> = {
  newWord: 'addToReview',
  answer: 'forgot',
  next: 'next',
  none: undefined,
};

/**
 * The action of a key, given the card's shown buttons (none without a card). The arrows answer
 * only with a button that is on screen, so a reviewed card must be turned before → answers it.
 */
export function reviewKeyAction(
  key: string,
  buttons: ButtonGroup | undefined,
): ReviewKeyAction | undefined {
  switch (key) {
    case ' ':
    case 'Enter':
      return buttons === undefined ? undefined : 'turn';
    case 'ArrowRight':
      return buttons === undefined ? undefined : TO_THE_RIGHT[buttons];
    case 'ArrowLeft':
      return buttons === undefined ? undefined : TO_THE_LEFT[buttons];
    case 'Escape':
      return 'leave';
    case 'Backspace':
      return 'undo';
    default:
      return undefined;
  }
}

export interface ReviewKeyTarget {
  /** The current card's controls; none once the review is finished. */
  controller?: CardController;
  /** Leaving as the close control does; none while the screen is already leaving. */
  leave?: () => void;
  /** "Undo" of the last answer; none while there is nothing to undo. */
  undo?: () => void;
}

/** Runs the key's action through the same controls a press would use; false when it has none. */
export function runReviewKey(key: string, target: ReviewKeyTarget): boolean {
  const { controller, leave, undo } = target;
  const action = reviewKeyAction(key, controller?.buttons);
  if (action === undefined) return false;
  if (action === 'leave' || action === 'undo') {
    const run = action === 'leave' ? leave : undo;
    if (!run) return false;
    run();
    return true;
  }
  if (!controller) return false;
  controller[action]();
  return true;
}
