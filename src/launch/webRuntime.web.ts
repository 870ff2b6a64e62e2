import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { configureAppRadio, radioUrl } from '@/platform/radio/appRadio';

import { registerIconFontRules } from './iconFontRules';

/**
 * The web build's Bluetooth runs over the sandbox's virtual radio, beside the API. Only this
 * web-only module names the radio, so the phone bundles do not carry it. The icon font is
 * registered before the first icon draws (see iconFontRules).
 */
export function configureWebRuntime(apiHost: string): void {
  configureAppRadio(radioUrl(apiHost));
  registerIconFontRules([MaterialIcons]);
}
