/*
 * Shares one boolean, held in React state by the provider, with the components below it. It starts
 * false, and the hook hands out the value together with its setter.
 */
import type { ReactNode } from 'react';
import { createContext, useContext, useMemo, useState } from 'react';

export interface ReviewActiveStore {
  /** Whether a review screen has the focus; engines hold their clock still while it is on. */
  isReviewing: boolean;
  setIsReviewing(value: boolean): void;
}

const ReviewActiveContext = createContext<ReviewActiveStore | undefined>(undefined);

export interface ReviewActiveProviderProps {
  children?: ReactNode;
}

export function ReviewActiveProvider({ children }: ReviewActiveProviderProps) {
  const [isReviewing, setIsReviewing] = useState(false);
  // Rebuilt only when the flag changes, as React keeps the setter's identity: a parent's render
  // alone gives consumers the same object.
  const store = useMemo(() => ({ isReviewing, setIsReviewing }), [isReviewing]);
  return <ReviewActiveContext.Provider value={store}>{children}</ReviewActiveContext.Provider>;
}

export function useReviewActive(): ReviewActiveStore {
  const store = useContext(ReviewActiveContext);
  if (!store) {
    throw new Error('No Review State Provider found in tree. Is it present in the component tree?');
  }
  return store;
}
