import { NetworkProvider } from '@/net';

import { Inner } from './Inner';

/** Owns the network store, which every other store reaches through its accessor. */
export function App() {
  return (
    <NetworkProvider>
      <Inner />
    </NetworkProvider>
  );
}
