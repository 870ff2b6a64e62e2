import { isJsonObject, JsonTypeError, type JsonObject } from '@/core/network/json';
import { CollectStampCustomerInfo } from '@/features/collect/domain/CollectStampCustomerInfo';
import { appI18n } from '@/i18n/appI18n';
import { liveTexts } from '@/i18n/liveTexts';
import { serverText } from '@/i18n/serverTexts';
import { BleAdvertisingUnsupportedError } from '@/platform/ble-peripheral/errors';

/** What the collect tab is doing. */
const _CollectPhase = {
  scanning: 'scanning',
  customerDetected: 'customerDetected',
  moveCloser: 'moveCloser',
  verifying: 'verifying',
  approval: 'approval',
  success: 'success',
  qrScan: 'qrScan',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type share the name
type _CollectPhase = (typeof _CollectPhase)[keyof typeof _CollectPhase];

export { _CollectPhase as CollectPhase };

export const MIN_STAMPING_KEY_BYTES = 32;
export const VERIFY_LISTEN_MS = 8000;
export const VERIFY_RETRY_PAUSE_MS = 1000;
/** Attempts after which a failure ends the verification of a customer. */
export const MAX_ATTEMPTS_BEFORE_GIVING_UP = 2;
export const START_RETRY_FIRST_MS = 1000;
export const START_RETRY_MAX_MS = 30_000;

/** The pause before the next automatic start after `failures` failed starts in a row. */
export function startRetryDelayMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(START_RETRY_FIRST_MS * 2 ** (failures - 1), START_RETRY_MAX_MS);
}

export const CollectTexts = liveTexts({
  noMerchant: 'collect.noMerchant',
  noKey: 'collect.noKey',
  advertiseRefused: 'collect.advertiseRefused',
  cannotAdvertise: 'collect.cannotAdvertise',
  micRequired: 'collect.micRequired',
  proximityFailed: 'collect.proximityFailed',
  commitFailed: 'collect.commitFailed',
  cameraRequired: 'collect.cameraRequired',
  qrFailed: 'collect.qrFailed',
  qrAnswerLost: 'collect.qrAnswerLost',
});

/** A refusal reported as a bad state, shown as "Bad state: <message>". */
export class CollectStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CollectStateError';
  }
}

export function failureText(error: unknown): string {
  if (error instanceof CollectStateError) {
    return appI18n.t('collect.badState', { message: serverText(appI18n.t, error.message) });
  }
  if (error instanceof BleAdvertisingUnsupportedError) return CollectTexts.cannotAdvertise;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The customer of a commit answer, or null; a mistyped "customer" or "newStampCount" fails. */
export function committedCustomer(answer: JsonObject): CollectStampCustomerInfo | null {
  const count = answer.newStampCount;
  if (count !== undefined && count !== null && !Number.isInteger(count)) {
    throw new JsonTypeError('newStampCount', 'an integer', count);
  }
  const customer = answer.customer;
  if (customer === undefined || customer === null) return null;
  if (!isJsonObject(customer)) throw new JsonTypeError('customer', 'an object', customer);
  return CollectStampCustomerInfo.fromJson(customer);
}
