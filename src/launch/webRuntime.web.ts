import { configureAppRadio, radioUrl } from '@/platform/radio/appRadio';

/**
 * The web build's Bluetooth runs over the sandbox's virtual radio, beside the API. Only this
 * web-only module names the radio, so the phone bundles do not carry it.
 */
export function configureWebRuntime(apiHost: string): void {
  configureAppRadio(radioUrl(apiHost));
}
