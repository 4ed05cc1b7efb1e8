import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ColorsProvider, ThemeProvider, useTheme } from '@/session/theme';

import { AppShell } from './AppShell';
import { Preloader } from './Preloader';

/**
 * Creates the app-wide stores below the network store, in their fixed order, and the views
 * they feed. Stores join here as they are built; a store that needs another's snapshot is
 * handed it by a small wrapper, since stores of this group cannot reach one another.
 */
export function Inner() {
  return (
    <ThemeProvider>
      <ThemedColors>
        <Preloader>
          <SafeAreaProvider>
            <AppShell />
          </SafeAreaProvider>
        </Preloader>
      </ThemedColors>
    </ThemeProvider>
  );
}

function ThemedColors({ children }: { children: ReactNode }) {
  return <ColorsProvider theme={useTheme().theme}>{children}</ColorsProvider>;
}
