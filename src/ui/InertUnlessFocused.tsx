import type { ReactNode } from 'react';

export interface InertUnlessFocusedProps {
  children: ReactNode;
}

/**
 * Native screen readers already skip the scenes a navigator hides, so the screen is passed
 * through as it is; the web form takes the hidden scenes out of the keyboard's reach.
 */
export function InertUnlessFocused({ children }: InertUnlessFocusedProps) {
  return <>{children}</>;
}
