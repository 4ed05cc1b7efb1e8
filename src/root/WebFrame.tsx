import type { ReactNode } from 'react';

/** On a phone the app fills the screen; only the web build draws a frame around it. */
export function WebFrame({ children }: { children?: ReactNode }) {
  return children;
}
