import type { ViewStyle } from 'react-native';

import type { TouchActions } from './touchAction';

// React Native's style types do not know touch-action; react-native-web passes it to the page.
const touchAction = (value: string) => ({ touchAction: value }) as ViewStyle;

/**
 * A browser on a touch screen turns a sideways swipe that it may pan into its own Back, which
 * would close a review half answered: the review screen lets it pan only up and down and zoom,
 * and the card, whose drag follows the finger both ways, lets it do nothing.
 */
export const touchActions = {
  screen: touchAction('pan-y pinch-zoom'),
  card: touchAction('none'),
} satisfies TouchActions;
