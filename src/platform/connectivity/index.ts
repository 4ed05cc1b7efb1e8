import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

// Only `isConnected` matters here; the reachability probe would call a third-party host.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity: Connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected));
  },
  async current() {
    return (await NetInfo.fetch()).isConnected;
  },
};
