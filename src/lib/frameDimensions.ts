import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

export interface FrameDimensions {
  width: number;
  height: number;
}

export const FrameDimensionsContext = createContext<FrameDimensions | undefined>(undefined);

/**
 * The size of the area the app is drawn in: the window on a phone, the phone-sized column in a
 * wide browser window. Layouts that span "the screen" (pages, swipe distances) use this, not the
 * window's size, which on a desktop is far wider than what the app shows.
 */
export function useFrameDimensions(): FrameDimensions {
  const window = useWindowDimensions();
  const frame = useContext(FrameDimensionsContext);
  return frame ?? { width: window.width, height: window.height };
}
