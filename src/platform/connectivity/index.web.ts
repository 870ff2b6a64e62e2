import { netInfoConnectivity } from './netInfoConnectivity';
import type { ConnectivityMonitor } from './types';

// NetInfo on the web follows navigator.onLine and its online/offline events.
export const connectivity: ConnectivityMonitor = netInfoConnectivity;
