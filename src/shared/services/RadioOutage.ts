import type { BleCentral } from '@/platform/ble-central/types';

/** A radio gone for less than this is a blip, not worth telling the merchant about. */
export const RADIO_OUTAGE_AFTER_MS = 2000;

/**
 * Reports `true` once the radio has been unreachable for `afterMs`, and `false` as soon as it is
 * back after that; a shorter loss reports nothing. Returns the unsubscribe.
 */
export function watchRadioOutage(
  central: BleCentral,
  onChange: (outage: boolean) => void,
  afterMs: number = RADIO_OUTAGE_AFTER_MS,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let outage = false;
  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const unwatch = central.watchReachability((reachable) => {
    if (reachable) {
      cancel();
      if (outage) {
        outage = false;
        onChange(false);
      }
      return;
    }
    if (outage || timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      outage = true;
      onChange(true);
    }, afterMs);
  });
  return () => {
    cancel();
    unwatch();
  };
}
