import type { ViewStyle } from 'react-native';

/** Which touch gestures the platform may handle by itself on a view (the web's touch-action). */
export interface TouchActions {
  /** The review screen: no sideways pan, which a browser turns into going back a page. */
  screen: ViewStyle;
  /** The card: every touch that starts on it is the card's own drag. */
  card: ViewStyle;
}

// On a phone the stack's back gesture is the only sideways swipe, and the route turns it off.
export const touchActions: TouchActions = { screen: {}, card: {} };
