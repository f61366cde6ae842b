// The platform's network state for the query layer (on web the module reads the browser's
// online and offline events).
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import type { NetworkSource } from '@core/query';

// Android reports reachability only once it has validated the connection; an unknown value is
// not taken as offline, so only a definite "no" holds the retries.
const isOnline = (state: NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

export const platformNetwork: NetworkSource = {
  current: async () => {
    const state = await getNetworkStateAsync();
    return state.isConnected === undefined ? undefined : isOnline(state);
  },
  watch: (listener) => {
    const subscription = addNetworkStateListener((state) => listener(isOnline(state)));
    return () => subscription.remove();
  },
};
