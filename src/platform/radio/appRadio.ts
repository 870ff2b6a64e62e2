import { ApiConfig } from '../../core/config/ApiConfig';
import { VirtualRadioClient } from './VirtualRadioClient';

/** The radio's WebSocket address on an API origin: http→ws, https→wss, path /air. */
export function radioUrl(origin: string): string {
  return `${origin.replace(/\/+$/, '').replace(/^http/i, 'ws')}/air`;
}

let shared: VirtualRadioClient | null = null;

/** This app's one device on the virtual radio, shared by the central and the peripheral. */
export function appRadio(): VirtualRadioClient {
  shared ??= new VirtualRadioClient({ url: radioUrl(ApiConfig.host), role: 'merchant' });
  return shared;
}
