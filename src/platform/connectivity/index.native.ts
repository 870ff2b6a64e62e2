/*
 * Makes the NetInfo monitor the one used on native platforms.
 */
import { netInfoConnectivity } from './netInfoConnectivity';
import type { ConnectivityMonitor } from './types';

export const connectivity: ConnectivityMonitor = netInfoConnectivity;
