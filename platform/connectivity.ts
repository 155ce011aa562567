import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import type { ConnectivityPort } from './connectivity.types';

export const connectivity = {
  async isOffline() {
    try {
      const state = await getNetworkStateAsync();
      // Unknown counts as online: the failure is then told as the general one.
      return state.isConnected === false || state.isInternetReachable === false;
    } catch {
      return false;
    }
  },
  onOnline(listener) {
    addNetworkStateListener((state) => {
      if (state.isConnected && state.isInternetReachable !== false) listener();
    });
  },
} satisfies ConnectivityPort;
