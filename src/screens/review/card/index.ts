export { CARD_BUTTONS_HEIGHT, CardButtons, FORGOT_FLASH, REMEMBERED_FLASH } from './CardButtons';
export type { CardButtonsProps } from './CardButtons';
export { backText, frontText, ReviewCard } from './ReviewCard';
export type { ReviewCardProps } from './ReviewCard';
export type { ButtonGroup, CardController, CardOptions } from './types';
export { useReviewCard } from './useReviewCard';
export type { CardGestures, ReviewCardModel } from './useReviewCard';
