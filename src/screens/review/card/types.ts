/** Which group of buttons sits below the card; a key acts only on the group that is shown. */
export type ButtonGroup = 'newWord' | 'answer' | 'next' | 'none';

/** What the card is showing and what a learner's action does next. */
export interface CardOptions {
  /** The engine's index of the current card: a change brings the next card in. */
  index: number;
  isNew: boolean;
  isPractice: boolean;
  onAddToReview(): void;
  onAlreadyKnown(): void;
  onForgot(): void;
  onRemembered(): void;
  onNext(): void;
}

/**
 * The card's controls as one object, so the buttons, the swipes and the keyboard all go through
 * the same animations before the answer reaches the engine.
 */
export interface CardController {
  /** The card has been turned since it came in or since the last answer. */
  hasFlipped: boolean;
  buttons: ButtonGroup;
  /** Turn the card over (a tap, Space or Enter). */
  turn(): void;
  /** "add to review": slides left, then records. */
  addToReview(): void;
  /** "i already know this word": slides right, then records. */
  alreadyKnown(): void;
  /** "forgot": its label turns red while the card slides left, then records. */
  forgot(): void;
  /** "remembered": its label turns green while the card slides right, then records. */
  remembered(): void;
  /** Practice: slides right, then the next card. */
  next(): void;
}
