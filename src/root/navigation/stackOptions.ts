import type { StackNavigationOptions } from '@react-navigation/stack';
import { TransitionPresets } from '@react-navigation/stack';

import type { RouteDeclaration } from './routes';

export interface FrameSize {
  width: number;
  height: number;
}

/**
 * The iOS presentation on every platform. The library would pick Android's own transitions on
 * Android and none on the web, so the presets and their animation names are given outright; the
 * card overlay stays off as on iOS.
 */
export function stackOptionsFor(route: RouteDeclaration, frame: FrameSize): StackNavigationOptions {
  switch (route.transition) {
    case 'none':
      return { animation: 'none', gestureEnabled: false };
    case 'vertical':
      return {
        ...TransitionPresets.ModalSlideFromBottomIOS,
        animation: 'slide_from_bottom',
        cardOverlayEnabled: false,
        gestureEnabled: route.gesture,
        // A swipe down may start anywhere on the screen, not only near its top edge.
        gestureResponseDistance: frame.height,
      };
    case 'horizontal':
      return {
        ...TransitionPresets.SlideFromRightIOS,
        animation: 'slide_from_right',
        cardOverlayEnabled: false,
        gestureEnabled: route.gesture,
        // A back swipe may start anywhere across the screen, not only at its left edge.
        gestureResponseDistance: frame.width,
      };
  }
}
