import type { ReactNode } from 'react';

export interface FaceLinesProps {
  /** The texts stacked on a face, top first. */
  children: ReactNode;
}

/** On a phone the face's texts are read through the card's name alone. */
export function FaceLines({ children }: FaceLinesProps) {
  return children;
}
