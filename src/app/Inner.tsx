import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppShell } from './AppShell';
import { Preloader } from './Preloader';

/**
 * Creates the app-wide stores below the network store, in their fixed order, and the views
 * they feed. Stores join here as they are built.
 */
export function Inner() {
  return (
    <Preloader>
      <SafeAreaProvider>
        <AppShell />
      </SafeAreaProvider>
    </Preloader>
  );
}
