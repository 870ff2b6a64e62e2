/*
 * Binds the browser's permission adapter to the app's radio and to `navigator`, both looked up
 * when needed.
 */
import { appRadio } from '@/platform/radio/appRadio';

import type { Permissions } from './types';
import { WebPermissions } from './WebPermissions';

export const permissions = new WebPermissions(() => ({
  radio: appRadio,
  mediaDevices: globalThis.navigator?.mediaDevices,
  permissions: globalThis.navigator?.permissions,
})) satisfies Permissions;
