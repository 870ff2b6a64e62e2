import { isPermissionStatus, type RadioPermissions } from '@/platform/radio/radioWire';

import { PermissionPlatformError } from './errors';
import type { AppPermission, Permissions, PermissionStatus } from './types';

type MediaPermission = 'microphone' | 'camera';

/** The browser facilities and the radio the adapter reads, looked up when it needs them. */
export interface WebPermissionsEnvironment {
  /** The virtual radio's device: its Bluetooth permission answers, current ones first. */
  readonly radio: () => {
    watchPermissions(listener: (answers: RadioPermissions) => void): () => void;
  };
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  readonly permissions: Pick<globalThis.Permissions, 'query'> | undefined;
  /** How long the radio may take to give its first answers. */
  readonly radioTimeoutMs?: number;
}

function isMedia(p: AppPermission): p is MediaPermission {
  return p === 'microphone' || p === 'camera';
}

/**
 * Permissions in the browser: Bluetooth answers come from the sandbox's virtual radio (set through
 * `POST /sim/radio`), the microphone and camera from the browser's own permission store.
 */
export class WebPermissions implements Permissions {
  constructor(private readonly env: () => WebPermissionsEnvironment) {}

  async status(p: AppPermission): Promise<PermissionStatus> {
    if (!isMedia(p)) return this.radioAnswer(p);
    if (this.env().mediaDevices === undefined) return 'restricted';
    return fromBrowserState(await this.browserState(p));
  }

  /** The radio's answer stands for the user's choice in the system dialog; the browser asks for media. */
  async request(p: AppPermission): Promise<PermissionStatus> {
    if (!isMedia(p)) return this.radioAnswer(p);
    const { mediaDevices } = this.env();
    if (mediaDevices === undefined) return 'restricted';
    const before = await this.browserState(p);
    if (before === 'granted' || before === 'denied') return fromBrowserState(before);
    try {
      const stream = await mediaDevices.getUserMedia(
        p === 'camera' ? { video: true, audio: false } : { audio: true, video: false },
      );
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
      // A dismissed prompt may be asked again; a blocked one only changes in the site settings.
      return (await this.browserState(p)) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  }

  /** No page can open the browser's site settings; the address bar's site controls hold them. */
  readonly canOpenAppSettings = false;

  async openAppSettings(): Promise<void> {}

  private async browserState(p: MediaPermission): Promise<PermissionState | undefined> {
    const query = this.env().permissions;
    if (query === undefined) return undefined;
    try {
      return (await query.query({ name: p as PermissionName })).state;
    } catch {
      // Some browsers cannot query these names; asking for a stream decides then.
      return undefined;
    }
  }

  private radioAnswer(p: Exclude<AppPermission, MediaPermission>): Promise<PermissionStatus> {
    const { radio, radioTimeoutMs = 3000 } = this.env();
    return new Promise((resolve, reject) => {
      let settled = false;
      let stop: (() => void) | null = null;
      const timer = setTimeout(() => {
        settle();
        reject(
          new PermissionPlatformError({ cause: new Error('The virtual radio did not answer') }),
        );
      }, radioTimeoutMs);
      function settle(): void {
        settled = true;
        clearTimeout(timer);
        stop?.();
      }
      stop = radio().watchPermissions((answers) => {
        if (settled) return;
        settle();
        const answer = answers[p];
        resolve(isPermissionStatus(answer) ? answer : 'denied');
      });
      if (settled) stop();
    });
  }
}

function fromBrowserState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  // The browser refuses a blocked site without asking until its settings change.
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}
