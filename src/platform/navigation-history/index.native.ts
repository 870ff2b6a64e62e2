import { BackHandler } from 'react-native';

import type { NavigationHistory } from './types';

let installed = false;

export const navigationHistory = {
  // Deep links on a phone reach the router through its own linking, not through this address.
  entryPlace: () => null,
  installBackFloor(_floorPath: string, _entries: readonly string[], holds: () => boolean): void {
    if (installed) return;
    installed = true;
    // Registered before the navigator's own handler, so this runs only when nothing is left to pop.
    BackHandler.addEventListener('hardwareBackPress', () => holds());
  },
  // Android's Back and iOS's swipe reach the navigator as actions a page can stop itself.
  holdBack: () => () => undefined,
} satisfies NavigationHistory;
