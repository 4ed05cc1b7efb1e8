import type { ReactElement } from 'react';

import { InertUnlessFocused } from './InertUnlessFocused';

/** A navigator's `screenLayout`: every scene it hides is out of reach until it is shown. */
export function sceneLayout({ children }: { children: ReactElement }) {
  return <InertUnlessFocused>{children}</InertUnlessFocused>;
}
