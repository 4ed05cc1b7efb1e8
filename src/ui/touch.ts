import type { Insets } from 'react-native';

/** How far beyond its drawn bounds a small control still takes a touch. */
export const hitSlop: Insets = { top: 20, bottom: 20, left: 20, right: 20 };

/** Opacity of a touchable while a finger is down on it. */
export const activeOpacity = 0.7;
