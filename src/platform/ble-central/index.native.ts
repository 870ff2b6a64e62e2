import { BleManager } from 'react-native-ble-plx';

import { PlxBleCentral } from './PlxBleCentral';
import type { BleCentral } from './types';

// The manager is created on first use, not when the module loads.
export const bleCentral = new PlxBleCentral(() => new BleManager()) satisfies BleCentral;
