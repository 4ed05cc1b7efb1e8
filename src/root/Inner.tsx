import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppShell } from './AppShell';
import { AppStores } from './AppStores';
import { Preloader } from './Preloader';

/** The app-wide stores below the network store and the views they feed. */
export function Inner() {
  return (
    <AppStores>
      <Preloader>
        <SafeAreaProvider>
          <AppShell />
        </SafeAreaProvider>
      </Preloader>
    </AppStores>
  );
}
