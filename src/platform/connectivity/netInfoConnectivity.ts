import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './types';

// Reachability probes would send requests of their own (to an outside host on phones, to the
// app's origin on the web); a network link is all the cache needs to know.
let configured = false;
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

/** Unknown counts as connected: a request then says for itself whether it got through. */
export const isOnlineState = (state: Pick<NetInfoState, 'isConnected'>): boolean =>
  state.isConnected !== false;

export const netInfoConnectivity = {
  watch(listener) {
    configureOnce();
    return NetInfo.addEventListener((state) => listener(isOnlineState(state)));
  },
} satisfies ConnectivityMonitor;
