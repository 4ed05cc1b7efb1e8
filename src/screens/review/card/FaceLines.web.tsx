import { Children } from 'react';

import type { FaceLines as NativeFaceLines, FaceLinesProps } from './FaceLines';

/**
 * The texts stacked on a face, with a space between them on the page. react-native-web writes
 * them as blocks side by side with nothing between, and whatever reads the page as text runs
 * their words together ("NEW WORD的", "deof"): so does the check that a control's name holds
 * its visible text (WCAG 2.5.3), against the card's name "new word, 的". The group is a column
 * across the face like the face's own, and a space between flex items takes no room, so the
 * texts lie where they did.
 */
export function FaceLines({ children }: FaceLinesProps) {
  const lines = Children.toArray(children);
  return (
    <div style={GROUP}>{lines.flatMap((line, index) => (index === 0 ? [line] : [' ', line]))}</div>
  );
}

const GROUP = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  alignSelf: 'stretch',
} as const;

FaceLines satisfies typeof NativeFaceLines;
