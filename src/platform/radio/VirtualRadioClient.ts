/*
 * Speaks the radio's JSON protocol over a WebSocket and turns incoming messages into listener
 * calls. Public methods record the wanted advertisement or scan in fields, make sure a connection
 * exists or is due, and send at once if the socket is open; the open handler replays those fields,
 * so nothing needs a queue. Incoming text goes through handle(), which checks each value before it
 * reaches shared state and the listeners. A drop leads to a delayed reconnect with a growing wait,
 * until close() ends the client for good.
 */
import type { BleAdapterState } from '@/platform/ble-central/types';

import {
  isAdapterState,
  isPermissionStatus,
  RADIO_PERMISSIONS,
  type RadioAdvertisement,
  type RadioClientMessage,
  type RadioPermissions,
  type RadioRole,
  type RadioScanResult,
} from './radioWire';

/** What the client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface RadioSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: never) => void) | null;
  // `never` lets handlers of either event type fit; the client reads only `data`.
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export type RadioSocketConstructor = new (url: string) => RadioSocket;

export interface VirtualRadioOptions {
  readonly url: string;
  readonly role: RadioRole;
  readonly WebSocket?: RadioSocketConstructor;
  readonly reconnectDelayMs?: number;
}

/**
 * The standard readyState value of an open WebSocket, kept here because RadioSocket declares no
 * such constant.
 */
const OPEN = 1;
const MAX_RECONNECT_DELAY_MS = 5000;

type Listener<T> = (value: T) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only a missing or non-string remoteId rejects the whole result; other bad parts are replaced or
 * dropped. For example, rssi "-60" (text) becomes -127, and manufacturerData [[1, "AA=="], ["x",
 * "y"]] keeps just its first pair.
 */
function parseResult(value: unknown): RadioScanResult | null {
  if (!isRecord(value) || typeof value.remoteId !== 'string') return null;
  const serviceData = isRecord(value.serviceData) ? value.serviceData : {};
  const manufacturerData = Array.isArray(value.manufacturerData) ? value.manufacturerData : [];
  return {
    remoteId: value.remoteId,
    rssi: typeof value.rssi === 'number' ? value.rssi : -127,
    serviceData: Object.fromEntries(
      Object.entries(serviceData).filter((e): e is [string, string] => typeof e[1] === 'string'),
    ),
    manufacturerData: manufacturerData.filter(
      (e): e is [number, string] =>
        Array.isArray(e) && typeof e[0] === 'number' && typeof e[1] === 'string',
    ),
  };
}

/**
 * One device on the sandbox's virtual radio. The connection is opened on first use and
 * re-opened after a drop; the current advertisement and scan are sent again each time.
 */
export class VirtualRadioClient {
  private readonly options: VirtualRadioOptions;
  /**
   * Set from the moment of connecting, not of opening, so a non-null socket may not accept
   * messages yet.
   */
  private socket: RadioSocket | null = null;
  private closed = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectDelay: number;
  /**
   * Turns true at the first welcome and stays true through drops, so later callers are answered
   * from the last known state. The linked field is the one that follows the connection.
   */
  private welcomed = false;
  private ad: RadioAdvertisement | null = null;
  private scanUuid: string | null = null;
  private onAdvertisement: Listener<RadioScanResult> | null = null;
  private readonly stateListeners = new Set<Listener<BleAdapterState>>();
  private readonly permissionListeners = new Set<Listener<RadioPermissions>>();
  private readonly linkListeners = new Set<Listener<boolean>>();
  /** Welcomed on the connection that is open now. */
  private linked = false;
  private readyWaiters: (() => void)[] = [];

  remoteId: string | null = null;
  adapterState: BleAdapterState = 'unknown';
  permissions: RadioPermissions | null = null;

  constructor(options: VirtualRadioOptions) {
    this.options = options;
    this.reconnectDelay = options.reconnectDelayMs ?? 250;
  }

  /** Resolves once the sandbox has welcomed this device (connecting if needed). */
  ready(): Promise<void> {
    this.ensureConnected();
    if (this.welcomed) return Promise.resolve();
    // Held until onWelcome() empties the list, so a failed first attempt does not reject; the
    // promise simply waits for a later connection.
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Current state first (once known), then every change. */
  watchAdapterState(listener: Listener<BleAdapterState>): () => void {
    this.ensureConnected();
    this.stateListeners.add(listener);
    if (this.welcomed) listener(this.adapterState);
    return () => this.stateListeners.delete(listener);
  }

  /** Whether the sandbox can be reached now: current answer first, then every change. */
  watchReachability(listener: Listener<boolean>): () => void {
    this.ensureConnected();
    this.linkListeners.add(listener);
    listener(this.linked);
    return () => this.linkListeners.delete(listener);
  }

  /** Current answers first (once known), then every change. */
  watchPermissions(listener: Listener<RadioPermissions>): () => void {
    this.ensureConnected();
    this.permissionListeners.add(listener);
    if (this.permissions !== null) listener(this.permissions);
    return () => this.permissionListeners.delete(listener);
  }

  advertise(ad: RadioAdvertisement): void {
    // Stored before connecting: if the socket is not open yet, the send below is dropped and the
    // open handler sends this field instead.
    this.ad = ad;
    this.ensureConnected();
    this.sendIfOpen({ op: 'advertise', ad });
  }

  stopAdvertising(): void {
    this.ad = null;
    this.sendIfOpen({ op: 'stopAdvertising' });
  }

  get advertising(): boolean {
    return this.ad !== null;
  }

  scan(serviceUuid: string, onAdvertisement: Listener<RadioScanResult>): void {
    this.scanUuid = serviceUuid;
    this.onAdvertisement = onAdvertisement;
    this.ensureConnected();
    this.sendIfOpen({ op: 'scan', serviceUuid });
  }

  stopScan(): void {
    const wasScanning = this.scanUuid !== null;
    // Clearing both fields keeps a reconnect from restarting the scan and makes handle() discard
    // results that are still on their way.
    this.scanUuid = null;
    this.onAdvertisement = null;
    if (wasScanning) this.sendIfOpen({ op: 'stopScan' });
  }

  /** Leaves the air for good; the sandbox forgets this device's advertisement. */
  close(): void {
    // Set first, because ensureConnected(), scheduleReconnect() and the timer callback all check
    // it before opening another connection.
    this.closed = true;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket !== null) {
      // Detached so that this deliberate close does not enter the reconnect path; the link is
      // reported down directly below.
      socket.onclose = null;
      socket.close();
    }
    this.setLinked(false);
  }

  private ensureConnected(): void {
    // A pending retry also counts as connecting, so calls made during an outage wait for the timer
    // rather than bypass the growing delay.
    if (this.socket !== null || this.closed || this.reconnectTimer !== null) return;
    this.connect();
  }

  private connect(): void {
    const Ctor =
      this.options.WebSocket ?? (globalThis as { WebSocket?: RadioSocketConstructor }).WebSocket;
    // Reaches the callers of ready(), advertise(), scan() and the watch methods as a synchronous
    // throw, not as a rejected promise.
    if (Ctor === undefined) throw new Error('No WebSocket available for the virtual radio');
    const socket = new Ctor(this.options.url);
    this.socket = socket;
    socket.onopen = () => {
      // An opened connection ends the run of failures, so the next drop starts again from the
      // shortest delay.
      this.reconnectDelay = this.options.reconnectDelayMs ?? 250;
      // The hello goes out before the replayed advertisement and scan, so the role is announced
      // first on every connection.
      this.sendIfOpen({ op: 'hello', role: this.options.role });
      if (this.ad !== null) this.sendIfOpen({ op: 'advertise', ad: this.ad });
      if (this.scanUuid !== null) this.sendIfOpen({ op: 'scan', serviceUuid: this.scanUuid });
    };
    socket.onmessage = (event: { readonly data: unknown }) => {
      if (typeof event.data === 'string') this.handle(event.data);
    };
    // A failed connection also closes; the close handler retries.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      // Ignores a close from a socket that is no longer the current one, which would otherwise
      // clear its successor.
      if (this.socket !== socket) return;
      this.socket = null;
      this.setLinked(false);
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer !== null) return;
    const delay = this.reconnectDelay;
    // Doubles for the next attempt while this one uses the old value: by default the waits run
    // 250, 500, 1000, 2000, 4000 and then 5000 ms.
    this.reconnectDelay = Math.min(delay * 2, MAX_RECONNECT_DELAY_MS);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.closed) this.connect();
    }, delay);
  }

  private handle(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return; // the sandbox sends JSON only; anything else is noise
    }
    if (!isRecord(message)) return;
    switch (message.op) {
      case 'welcome':
        this.onWelcome(message);
        break;
      case 'adapterState':
        this.setAdapterState(message.state, false);
        break;
      case 'permissions':
        this.setPermissions(message.permissions);
        break;
      case 'advertisement': {
        const result = parseResult(message.result);
        if (result !== null) this.onAdvertisement?.(result);
        break;
      }
    }
  }

  private onWelcome(message: Record<string, unknown>): void {
    if (typeof message.remoteId === 'string') this.remoteId = message.remoteId;
    // Listeners that subscribed before the first welcome are still waiting for a state.
    const first = !this.welcomed;
    this.welcomed = true;
    // Permissions and adapter state are stored before the waiters resolve and the link is
    // reported, so code reacting to either already sees current values.
    this.setPermissions(message.permissions);
    // A first welcome carrying 'unknown' equals the field's initial value; without the flag, the
    // waiting listeners would hear nothing. On later welcomes an unchanged state stays silent.
    this.setAdapterState(message.adapterState, first);
    for (const resolve of this.readyWaiters.splice(0)) resolve();
    this.setLinked(true);
  }

  private setLinked(linked: boolean): void {
    if (linked === this.linked) return;
    this.linked = linked;
    // Loops over a copy: a listener added during a callback has already been told by its own watch
    // call and would otherwise be called twice.
    for (const listener of [...this.linkListeners]) listener(linked);
  }

  private setAdapterState(value: unknown, always: boolean): void {
    if (!isAdapterState(value)) return;
    const state = value;
    if (!always && state === this.adapterState) return;
    this.adapterState = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /**
   * Merges the valid answers over the last known set, so a message with just bluetoothScan
   * 'denied' leaves the other two as they were. Unlike adapter state, there is no equality check:
   * once the set is complete, listeners are called even if nothing changed.
   */
  private setPermissions(value: unknown): void {
    if (!isRecord(value)) return;
    // A fresh copy, so objects handed to listeners earlier do not change; spreading the initial
    // null gives an empty object.
    const known: Partial<RadioPermissions> = { ...this.permissions };
    for (const name of RADIO_PERMISSIONS) {
      const answer = value[name];
      if (isPermissionStatus(answer)) known[name] = answer;
    }
    // Until the first complete set arrives there is nothing to report.
    if (RADIO_PERMISSIONS.some((name) => known[name] === undefined)) return;
    const next = known as RadioPermissions;
    this.permissions = next;
    for (const listener of [...this.permissionListeners]) listener(next);
  }

  /**
   * Drops the message silently when the socket is not open, which is why callers update ad or
   * scanUuid for the replay on open.
   */
  private sendIfOpen(message: RadioClientMessage): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }
}
