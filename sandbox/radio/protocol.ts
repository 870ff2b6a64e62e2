/*
 * Turns the text of a client message into a typed value, or null. parseClientMessage picks the
 * checks by op, and the helpers below it each return null on bad input, which is passed straight
 * up, so one bad field rejects the whole message. Accepted messages are rebuilt from the checked
 * fields, with UUIDs in lower case; unknown extra fields are left behind.
 */
import type { RadioAdvertisement, RadioClientMessage } from '../../src/platform/radio/radioWire';

export {
  ADAPTER_STATES,
  PERMISSION_STATUSES,
  RADIO_PERMISSIONS,
  type RadioPermission,
  type RadioPermissions,
} from '../../src/platform/radio/radioWire';

/**
 * parseClientMessage does not apply this limit; it takes text of any length.
 */
export const MAX_MESSAGE_BYTES = 4096;

/** How a connection past the radio's device limits is closed ("Try Again Later"). */
export const AIR_FULL_CLOSE_CODE = 1013;
export const AIR_FULL_CLOSE_REASON = 'Too many devices on the radio';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Whole groups of four, the last one padded if need be: "AAA=" passes, "AAA" does not. The empty
 * string passes too.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays are also of type 'object', so they are ruled out by name; '[]' is no message.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function uuid(value: unknown): string | null {
  // Lower case gives each UUID one spelling, so an advertisement and a scan can be matched by
  // plain comparison.
  return typeof value === 'string' && UUID.test(value) ? value.toLowerCase() : null;
}

function base64(value: unknown): string | null {
  return typeof value === 'string' && BASE64.test(value) ? value : null;
}

function advertisement(value: unknown): RadioAdvertisement | null {
  if (!isRecord(value)) return null;
  const { serviceUuids, serviceData, manufacturerData } = value;
  if (!Array.isArray(serviceUuids)) return null;
  const uuids: string[] = [];
  for (const entry of serviceUuids) {
    const id = uuid(entry);
    if (id === null) return null;
    uuids.push(id);
  }
  const data: Record<string, string> = {};
  // A missing field becomes an empty record, but null is refused. Keys that differ only in case
  // fall together, and the later one wins.
  if (serviceData !== undefined) {
    if (!isRecord(serviceData)) return null;
    for (const [key, bytes] of Object.entries(serviceData)) {
      const id = uuid(key);
      const b64 = base64(bytes);
      if (id === null || b64 === null) return null;
      data[id] = b64;
    }
  }
  const manufacturer: [number, string][] = [];
  if (manufacturerData !== undefined) {
    if (!Array.isArray(manufacturerData)) return null;
    for (const entry of manufacturerData) {
      if (!Array.isArray(entry) || entry.length !== 2) return null;
      const [companyId, bytes] = entry as unknown[];
      const b64 = base64(bytes);
      // A company id has to fit in 16 bits: 65535 passes, 70000 does not.
      if (
        !Number.isInteger(companyId) ||
        (companyId as number) < 0 ||
        (companyId as number) > 0xffff
      ) {
        return null;
      }
      if (b64 === null) return null;
      manufacturer.push([companyId as number, b64]);
    }
  }
  return { serviceUuids: uuids, serviceData: data, manufacturerData: manufacturer };
}

/** Parses one client message; null for anything malformed. */
export function parseClientMessage(text: string): RadioClientMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  switch (value.op) {
    case 'hello':
      return value.role === 'merchant' || value.role === 'customer'
        ? { op: 'hello', role: value.role }
        : null;
    case 'advertise': {
      const ad = advertisement(value.ad);
      return ad === null ? null : { op: 'advertise', ad };
    }
    case 'stopAdvertising':
      return { op: 'stopAdvertising' };
    case 'scan': {
      const serviceUuid = uuid(value.serviceUuid);
      return serviceUuid === null ? null : { op: 'scan', serviceUuid };
    }
    case 'stopScan':
      return { op: 'stopScan' };
    default:
      return null;
  }
}
