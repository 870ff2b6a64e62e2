import { randomUUID } from 'node:crypto';

import type { BleAdapterState } from '../../src/platform/ble-central/types';
import type {
  RadioAdvertisement,
  RadioPermissions,
  RadioRole,
  RadioServerMessage,
} from '../../src/platform/radio/radioWire';

import { countedAddress, DEFAULT_RADIO_LIMITS, MessageBudget, type RadioLimits } from './limits';
import { MAX_MESSAGE_BYTES, parseClientMessage } from './protocol';

/** The part of a WebSocket the hub needs (the `ws` package's socket fits). */
export interface HubSocket {
  readonly readyState: number;
  /**
   * Bytes accepted by the socket but not yet sent; send compares this with its limit to spot a
   * reader that has fallen behind.
   */
  readonly bufferedAmount: number;
  send(data: string): void;
}

const OPEN = 1;
export const HUB_INTERVAL_MS = 100;
const PROMPT_SPACING_MS = HUB_INTERVAL_MS / 2;
// A scanner that stops reading must not make the server buffer without bound.
const MAX_BUFFERED_BYTES = 256 * 1024;

interface Device {
  readonly remoteId: string;
  readonly socket: HubSocket;
  readonly address: string | null;
  readonly budget: MessageBudget;
  readonly rssiBase: number;
  /** When this device's last advertise or scan was sent on at once rather than on the interval. */
  advertisedAt: number;
  scannedAt: number;
  /**
   * Null until the device says hello. It is kept for list only; the hub does not use it to decide
   * who may advertise or scan.
   */
  role: RadioRole | null;
  /**
   * Null means not advertising. It is kept while the adapter is off, so advertising resumes once
   * the adapter is on again.
   */
  ad: RadioAdvertisement | null;
  /**
   * Null means not scanning. There is room for one UUID, so a new scan replaces the one before.
   */
  scanUuid: string | null;
  adapterState: BleAdapterState;
  permissions: RadioPermissions;
}

/**
 * What list shows of a device. The socket stays private, and the advertisement and scan are
 * reduced to whether and for what.
 */
export interface DeviceInfo {
  readonly remoteId: string;
  readonly role: RadioRole | null;
  readonly adapterState: BleAdapterState;
  readonly permissions: RadioPermissions;
  readonly advertising: boolean;
  readonly scanning: string | null;
}

/**
 * A field left out means no change, and permissions may name just some of the three.
 */
export interface RadioSettings {
  readonly adapterState?: BleAdapterState;
  readonly permissions?: Partial<RadioPermissions>;
}

export interface RadioHubOptions {
  readonly limits?: Partial<RadioLimits>;
  /** Milliseconds of a monotonic clock; tests drive it. */
  readonly now?: () => number;
}

export class UnknownDeviceError extends Error {
  constructor() {
    super('Unknown device');
    this.name = 'UnknownDeviceError';
  }
}

/**
 * The air between virtual devices: who advertises what, who scans for what. Advertisements go out
 * on the advertising interval (and a new one once at once), however often a device changes its
 * own, so a flood of messages costs no more sends than an honest device; each device's messages
 * are rationed, and the number of devices is bounded.
 */
export class RadioHub {
  private readonly devices = new Map<string, Device>();
  private readonly perAddress = new Map<string, number>();
  private readonly limits: RadioLimits;
  private readonly now: () => number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private defaults: { adapterState: BleAdapterState; permissions: RadioPermissions } = {
    adapterState: 'on',
    permissions: {
      bluetoothScan: 'granted',
      bluetoothConnect: 'granted',
      bluetoothAdvertise: 'granted',
    },
  };
  /** Messages dropped as oversized, binary or malformed. */
  droppedMessages = 0;
  /** Messages dropped unread because their device had used up its share. */
  rateLimitedMessages = 0;
  /** Advertising intervals so far. */
  rounds = 0;

  constructor(options: RadioHubOptions = {}) {
    this.limits = { ...DEFAULT_RADIO_LIMITS, ...options.limits };
    this.now = options.now ?? (() => performance.now());
  }

  start(): void {
    // A second start is ignored; otherwise the first timer could no longer be cleared and
    // advertisements would go out twice per interval.
    if (this.timer !== null) return;
    const timer = setInterval(() => this.broadcast(), HUB_INTERVAL_MS);
    // Never the reason a process stays alive; the app's close hook clears it.
    (timer as { unref?: () => void }).unref?.();
    this.timer = timer;
  }

  /**
   * Ends the repeats only. Devices stay registered, immediate deliveries still work, and start can
   * be called again.
   */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** A new device on the air, or null when the air (or this address's share of it) is full. */
  connect(socket: HubSocket, remoteAddress?: string): string | null {
    const address = countedAddress(remoteAddress);
    if (this.devices.size >= this.limits.maxDevices) return null;
    const fromAddress = address === null ? 0 : (this.perAddress.get(address) ?? 0);
    if (fromAddress >= this.limits.maxDevicesPerAddress) return null;
    if (address !== null) this.perAddress.set(address, fromAddress + 1);
    const remoteId = randomUUID();
    this.devices.set(remoteId, {
      remoteId,
      socket,
      address,
      budget: new MessageBudget(this.limits, this.now),
      rssiBase: -45 - Math.floor(Math.random() * 20),
      role: null,
      ad: null,
      scanUuid: null,
      advertisedAt: -Infinity,
      scannedAt: -Infinity,
      adapterState: this.defaults.adapterState,
      permissions: { ...this.defaults.permissions },
    });
    return remoteId;
  }

  disconnect(remoteId: string): void {
    const device = this.devices.get(remoteId);
    if (device === undefined) return;
    this.devices.delete(remoteId);
    if (device.address === null) return;
    const left = (this.perAddress.get(device.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(device.address, left);
    else this.perAddress.delete(device.address);
  }

  receive(remoteId: string, data: Buffer | string, isBinary: boolean): void {
    const device = this.devices.get(remoteId);
    if (device === undefined) return;
    // Rationed before it is even parsed: a flood costs a counter, not a parse per message.
    if (!device.budget.take()) {
      this.rateLimitedMessages += 1;
      return;
    }
    const size = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
    const message =
      isBinary || size > MAX_MESSAGE_BYTES ? null : parseClientMessage(data.toString());
    if (message === null) {
      this.droppedMessages += 1;
      return;
    }
    switch (message.op) {
      case 'hello':
        device.role = message.role;
        this.send(device, {
          op: 'welcome',
          remoteId,
          adapterState: device.adapterState,
          permissions: device.permissions,
        });
        break;
      case 'advertise':
        device.ad = message.ad;
        // A radio transmits as soon as advertising starts or changes, then on its interval; the
        // early sends are spaced, so changing faster costs nothing more.
        if (this.mayPrompt(device, 'advertisedAt')) {
          for (const scanner of this.devices.values()) this.deliver(device, scanner);
        }
        break;
      case 'stopAdvertising':
        device.ad = null;
        break;
      case 'scan':
        device.scanUuid = message.serviceUuid;
        if (this.mayPrompt(device, 'scannedAt')) {
          for (const advertiser of this.devices.values()) this.deliver(advertiser, device);
        }
        break;
      case 'stopScan':
        device.scanUuid = null;
        break;
    }
  }

  /** Counts a message the transport refused before the hub saw it (e.g. far too large). */
  countDropped(): void {
    this.droppedMessages += 1;
  }

  /** Applies settings to one device, or to every device and to devices that connect later. */
  configure(remoteId: string | undefined, settings: RadioSettings): string[] {
    let targets: Device[];
    if (remoteId === undefined) {
      targets = [...this.devices.values()];
      this.defaults = {
        adapterState: settings.adapterState ?? this.defaults.adapterState,
        permissions: { ...this.defaults.permissions, ...settings.permissions },
      };
    } else {
      const device = this.devices.get(remoteId);
      // Thrown before anything is changed, so a wrong id leaves all devices and the defaults as
      // they were.
      if (device === undefined) throw new UnknownDeviceError();
      targets = [device];
    }
    for (const device of targets) {
      if (settings.adapterState !== undefined) {
        device.adapterState = settings.adapterState;
        this.send(device, { op: 'adapterState', state: device.adapterState });
      }
      if (settings.permissions !== undefined) {
        // Merges into a new object: setting only bluetoothScan keeps the other two. Replacing
        // rather than editing means a result handed out earlier by list does not change
        // afterwards. The device is sent the full set, not just the difference.
        device.permissions = { ...device.permissions, ...settings.permissions };
        this.send(device, { op: 'permissions', permissions: device.permissions });
      }
    }
    return targets.map((d) => d.remoteId);
  }

  list(): DeviceInfo[] {
    return [...this.devices.values()].map((d) => ({
      remoteId: d.remoteId,
      role: d.role,
      adapterState: d.adapterState,
      permissions: d.permissions,
      advertising: d.ad !== null,
      scanning: d.scanUuid,
    }));
  }

  /** One advertising interval: every live advertisement to every matching scanner. */
  broadcast(): void {
    this.rounds += 1;
    const live = [...this.devices.values()];
    const advertisers = live.filter((d) => d.ad !== null && d.adapterState === 'on');
    if (advertisers.length === 0) return;
    for (const scanner of live) {
      for (const advertiser of advertisers) this.deliver(advertiser, scanner);
    }
  }

  private mayPrompt(device: Device, last: 'advertisedAt' | 'scannedAt'): boolean {
    const now = this.now();
    // Half an interval: a device that changes once per interval, a little early, is still prompt.
    if (now - device[last] < PROMPT_SPACING_MS) return false;
    device[last] = now;
    return true;
  }

  /** One advertisement heard by one scanner, when both are on and the UUIDs match. */
  private deliver(advertiser: Device, scanner: Device): void {
    const ad = advertiser.ad;
    // A device does not hear itself, even if it advertises and scans at the same time. Permissions
    // play no part in these checks; only the adapter state does.
    if (advertiser === scanner || ad === null || advertiser.adapterState !== 'on') return;
    if (scanner.scanUuid === null || scanner.adapterState !== 'on') return;
    // An exact string match, so both sides must write the UUID in the same form.
    if (!ad.serviceUuids.includes(scanner.scanUuid)) return;
    this.send(scanner, {
      op: 'advertisement',
      result: {
        remoteId: advertiser.remoteId,
        rssi: advertiser.rssiBase - Math.floor(Math.random() * 6),
        serviceData: ad.serviceData,
        manufacturerData: ad.manufacturerData,
      },
    });
  }

  private send(device: Device, message: RadioServerMessage): void {
    const { socket } = device;
    // The message is dropped, not queued, when the socket is not open or more than 262,144 bytes
    // are waiting. A lost advertisement is repeated on a later tick; welcome and settings messages
    // pass through the same check but are not sent again by the timer.
    if (socket.readyState !== OPEN || socket.bufferedAmount > MAX_BUFFERED_BYTES) return;
    socket.send(JSON.stringify(message));
  }
}
