import type { NavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { createContext, useContext, useState } from 'react';

/**
 * Where the stack stood, kept in memory only by something that outlives the views below it.
 * A rebuild after a lost connection starts the stack there again, so a learner who pressed
 * "Try Again" is back on the screen (and its params) the failure took away.
 */
export interface NavigationMemory {
  read(): NavigationState | undefined;
  remember(state: NavigationState | undefined): void;
  forget(): void;
}

export function createNavigationMemory(): NavigationMemory {
  let kept: NavigationState | undefined;
  return {
    read: () => kept,
    remember: (state) => {
      kept = state;
    },
    forget: () => {
      kept = undefined;
    },
  };
}

const NavigationMemoryContext = createContext<NavigationMemory | undefined>(undefined);

export function NavigationMemoryProvider({
  memory,
  children,
}: {
  memory: NavigationMemory;
  children?: ReactNode;
}) {
  return (
    <NavigationMemoryContext.Provider value={memory}>{children}</NavigationMemoryContext.Provider>
  );
}

export interface RememberedNavigation {
  initialState: NavigationState | undefined;
  onStateChange: (state: NavigationState | undefined) => void;
}

const ignore = () => undefined;

/**
 * The container's props that start it where the memory stood and keep the memory up to date;
 * without a memory above, the container starts afresh and remembers nothing.
 */
export function useRememberedNavigation(): RememberedNavigation {
  const memory = useContext(NavigationMemoryContext);
  // Read once: the container takes its initial state only when it is built.
  const [initialState] = useState(() => memory?.read());
  return { initialState, onStateChange: memory?.remember ?? ignore };
}
