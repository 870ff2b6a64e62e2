import { VirtualRadioClient } from './VirtualRadioClient';

/** The radio's WebSocket address on an API origin: http→ws, https→wss, path /air. */
export function radioUrl(origin: string): string {
  return `${origin.replace(/\/+$/, '').replace(/^http/i, 'ws')}/air`;
}

let address: string | null = null;
let shared: VirtualRadioClient | null = null;

/** Where the app's device joins the radio; the launch sets it from the API origin. */
export function configureAppRadio(url: string): void {
  address = url;
}

/** This app's one device on the virtual radio, shared by the central and the peripheral. */
export function appRadio(): VirtualRadioClient {
  if (shared === null) {
    if (address === null) throw new Error('configureAppRadio() must run before the radio is used');
    shared = new VirtualRadioClient({ url: address, role: 'merchant' });
  }
  return shared;
}
